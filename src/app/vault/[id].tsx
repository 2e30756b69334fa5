export { VaultDetailScreen as default } from '@/features/vault/vault-detail-screen';
