/*
 * Maps a vault status to what the vault screen shows: a label, a colour from the shared palette, a
 * description and a step number. The step ties the status table to the list of progress steps, so
 * reordering or inserting a step means renumbering the table. A status outside the table still
 * gets an entry, with its raw text as the label.
 */
import type { ComponentProps } from 'react';
import type Feather from '@expo/vector-icons/Feather';

import { ownEntry } from '../own-entry';
import { VAULT_STATUS_COLORS } from './colors';

export interface VaultStatusDetail {
  label: string;
  /**
   * Hex from the shared palette, or the muted colour the caller passes for an unknown status.
   */
  color: string;
  description: string;
  /** Index into VaultProgressSteps of the step reached; -1 hides the progress display. */
  step: number;
}

/**
 * Builds a key and value pair for Object.fromEntries; `as const` keeps it a tuple. The status type
 * admits only keys of the palette, so a new status needs its colour there first.
 */
const detail = (status: keyof typeof VAULT_STATUS_COLORS, label: string, description: string, step: number) =>
  [status, { label, color: VAULT_STATUS_COLORS[status], description, step }] as const;

/** The vault screen's presentation of each status, keyed by the exact status text. */
export const VaultStatusDetails: Readonly<Record<string, VaultStatusDetail>> = Object.freeze(
  Object.fromEntries([
    detail('DRAFT', 'Draft', 'Vault created, not yet on-chain', 0),
    detail('AWAITING_DEPOSIT', 'Awaiting Deposit', 'Waiting for creator to fund the vault', 1),
    detail('ONCHAIN_CREATED', 'On-Chain Created', 'Vault on-chain — deposit tokens to activate', 1),
    detail('FUNDED', 'Funded', 'Funded — waiting for KOL to accept', 2),
    detail('ACCEPTED', 'Accepted', 'KOL accepted — waiting for post proof', 3),
    detail('SUBMITTED', 'Proof Submitted', 'Awaiting admin review', 4),
    detail('REVIEWING', 'Under Review', 'Admin is reviewing the submitted post', 4),
    detail('APPROVED', 'Approved', 'Post approved — reward released', 5),
    detail('PAID', 'Paid', 'Reward sent to KOL', 5),
    detail('RELEASED', 'Released', 'Reward released to KOL', 5),
    detail('DISPUTED', 'Disputed', 'Vault under dispute review', 4),
    detail('REJECTED', 'Rejected', 'Proof rejected by arbiter', 4),
    detail('REFUNDED', 'Refunded', 'Creator refunded', -1),
    detail('EXPIRED', 'Expired', 'Campaign expired without completion', -1),
  ]),
);

/** A status's presentation; one the table lacks shows its raw text, muted, at step 0. */
export function vaultStatusDetail(status: string, mutedForeground: string): VaultStatusDetail {
  return ownEntry(VaultStatusDetails, status, { label: status, color: mutedForeground, description: '', step: 0 });
}

type FeatherName = ComponentProps<typeof Feather>['name'];

/**
 * Position is the step number: FUNDED has step 2 and points at 'Accepted', which it waits for; the
 * highest step in the table, 5, is the last entry.
 */
export const VaultProgressSteps: readonly { label: string; icon: FeatherName }[] = Object.freeze([
  { label: 'Created', icon: 'plus-circle' },
  { label: 'Funded', icon: 'dollar-sign' },
  { label: 'Accepted', icon: 'check-circle' },
  { label: 'Posted', icon: 'send' },
  { label: 'Reviewed', icon: 'eye' },
  { label: 'Released', icon: 'star' },
]);
