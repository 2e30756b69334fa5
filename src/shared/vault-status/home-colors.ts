import { pickVaultStatusColors } from './colors';

/** Dot colours of the home screen's vault cards; other statuses use the theme's mutedForeground. */
export const HomeVaultStatusColors: Readonly<Record<string, string>> = pickVaultStatusColors([
  'DRAFT',
  'AWAITING_DEPOSIT',
  'ONCHAIN_CREATED',
  'FUNDED',
  'ACCEPTED',
  'SUBMITTED',
  'APPROVED',
  'RELEASED',
  'DISPUTED',
  'REFUNDED',
]);
