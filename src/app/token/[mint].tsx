export { TokenDetailScreen as default } from '@/features/token/token-detail-screen';
