export { VaultLayout as default } from '@/features/vault/vault-layout';
