/** The backend's closed sets of values; each value is the text of its own name. */
/* eslint-disable @typescript-eslint/no-redeclare -- each enumeration is both a value and the type of its values */

export const TokenInfoSource = Object.freeze({
  QUOM: 'QUOM',
  DEX: 'DEX',
} as const);
/**
 * A type and a constant can share one name because TypeScript keeps types and values apart.
 * Indexing the constant's type by its own keys gives 'QUOM' | 'DEX', so a new entry widens the
 * type with no second edit.
 */
export type TokenInfoSource = (typeof TokenInfoSource)[keyof typeof TokenInfoSource];

export const LaunchMintSource = Object.freeze({
  VANITY: 'VANITY',
  RANDOM: 'RANDOM',
} as const);
export type LaunchMintSource = (typeof LaunchMintSource)[keyof typeof LaunchMintSource];

export const LaunchFeeMode = Object.freeze({
  DEFAULT: 'DEFAULT',
  CASHBACK: 'CASHBACK',
  DELEGATE_FEES: 'DELEGATE_FEES',
} as const);
export type LaunchFeeMode = (typeof LaunchFeeMode)[keyof typeof LaunchFeeMode];

/**
 * PENDING and FAILED also occur in LaunchStatus. They are equal plain strings, so the compiler
 * cannot tell the two enumerations' shared values apart.
 */
export const LaunchFeeDelegationStatus = Object.freeze({
  NOT_APPLICABLE: 'NOT_APPLICABLE',
  PENDING: 'PENDING',
  CONFIGURED: 'CONFIGURED',
  FAILED: 'FAILED',
} as const);
export type LaunchFeeDelegationStatus = (typeof LaunchFeeDelegationStatus)[keyof typeof LaunchFeeDelegationStatus];

export const LaunchStatus = Object.freeze({
  PENDING: 'PENDING',
  BUILDING: 'BUILDING',
  AWAITING_SIGNATURE: 'AWAITING_SIGNATURE',
  SUBMITTED: 'SUBMITTED',
  CONFIRMED: 'CONFIRMED',
  FAILED: 'FAILED',
  HIDDEN: 'HIDDEN',
} as const);
export type LaunchStatus = (typeof LaunchStatus)[keyof typeof LaunchStatus];

/**
 * Entry order counts: the index test compares Object.values, which follows the order written here.
 */
export const QuomEscrowStatus = Object.freeze({
  DRAFT: 'DRAFT',
  AWAITING_DEPOSIT: 'AWAITING_DEPOSIT',
  ONCHAIN_CREATED: 'ONCHAIN_CREATED',
  FUNDED: 'FUNDED',
  ACCEPTED: 'ACCEPTED',
  SUBMITTED: 'SUBMITTED',
  REVIEWING: 'REVIEWING',
  APPROVED: 'APPROVED',
  PAID: 'PAID',
  REJECTED: 'REJECTED',
  REFUNDED: 'REFUNDED',
  EXPIRED: 'EXPIRED',
} as const);
export type QuomEscrowStatus = (typeof QuomEscrowStatus)[keyof typeof QuomEscrowStatus];

/**
 * Key and value must stay the same text, so these lower-case values have lower-case keys.
 */
export const GetPublicLaunchesSort = Object.freeze({
  newest: 'newest',
  oldest: 'oldest',
  marketcap: 'marketcap',
  volume: 'volume',
  vaults: 'vaults',
  name: 'name',
} as const);
export type GetPublicLaunchesSort = (typeof GetPublicLaunchesSort)[keyof typeof GetPublicLaunchesSort];
