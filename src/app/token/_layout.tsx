export { TokenLayout as default } from '@/features/token/token-layout';
