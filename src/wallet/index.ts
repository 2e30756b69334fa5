// Placeholder until the wallet context lands: the frame mounts WalletProvider here.
import type { ReactNode } from 'react';

export function WalletProvider({ children }: { children: ReactNode }) {
  return children;
}
