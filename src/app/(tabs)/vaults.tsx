export { VaultsScreen as default } from '@/features/vaults/vaults-screen';
