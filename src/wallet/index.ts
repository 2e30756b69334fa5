export {
  WalletContext,
  WalletProvider,
  deserializeTx,
  getConnection,
  getExistingSolanaEmbeddedWallets,
  useWallet,
  type WalletContextValue,
} from './wallet-context';
export { ConnectModal, type ConnectModalProps } from './connect-modal';
