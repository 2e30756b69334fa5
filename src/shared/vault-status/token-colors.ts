import { pickVaultStatusColors } from './colors';

/** Dot and status-text colours of the token screen's vault cards; other statuses use mutedForeground. */
export const TokenVaultStatusColors: Readonly<Record<string, string>> = pickVaultStatusColors([
  'FUNDED',
  'ACCEPTED',
  'SUBMITTED',
  'APPROVED',
  'RELEASED',
]);
