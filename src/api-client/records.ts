/**
 * What crosses between the backend operations and the screens. The operations hand on
 * replies as they came; the screens take them in through the readers of
 * src/shared/records, which give these shapes. Optional members may be absent or null.
 */
import type { LaunchFeeMode, QuomEscrowStatus } from './enums';

/** A vault's or a launch's identifier: opaque, passed back unchanged. */
export type Identifier = string | number;

/** The backend may add statuses the client has no name for; those pass through as text. */
export type EscrowStatus = QuomEscrowStatus | (string & {});

/** Amounts and figures the backend may write as numeric text or as a number. */
export type NumericText = string | number;

/** A query-string value; absent members are left out of the query string. */
export type QueryParamValue = string | number | boolean | null;

/** A parameters record whose members the app does not fix. */
export type QueryParams = Record<string, QueryParamValue | undefined>;

export type WalletParams = {
  wallet: string;
};

export type GetPublicLaunchesParams = {
  limit?: number;
  sort?: string;
};

export type LookupXUserParams = {
  handle: string;
};

export type GetTokenInfoParams = {
  mint: string;
};

export type EscrowSummary = {
  id: Identifier;
  status: EscrowStatus;
  tokenMint: string;
  tokenSymbol?: string | null;
  tokenImageUrl?: string | null;
  kolXHandle: string;
  rewardAmount: NumericText;
};

export type EscrowDetail = {
  id: Identifier;
  status: EscrowStatus;
  tokenMint: string;
  tokenSymbol?: string | null;
  kolXHandle: string;
  requestedKolXHandle?: string | null;
  rewardAmount: NumericText;
  rewardMintSymbol: string;
  deadline: string;
  createdAt: string;
  creatorWallet: string;
  acceptedKolWallet?: string | null;
  acceptedAt?: string | null;
  createdMarketCapUsd?: NumericText | null;
  requirements: string;
  requireTokenCaMention: boolean;
  requiredPostLiveHours?: number | null;
  requiredKeywords?: string | string[] | null;
  depositSignature?: string | null;
  acceptSignature?: string | null;
  submitSignature?: string | null;
  releaseSignature?: string | null;
  submittedPostUrl?: string | null;
};

export type LaunchSummary = {
  id: Identifier;
  /** Always present in the public list; may be missing in the user's own list. */
  mintPublicKey?: string | null;
  tokenName: string;
  tokenSymbol: string;
  resolvedImageUrl?: string | null;
  marketCapUsd?: number | null;
};

export type FeeDelegate = {
  wallet: string;
  /** Absent when the reply's share is no number. */
  shareBps?: number | null;
};

export type TokenSocials = {
  twitter?: string | null;
  telegram?: string | null;
  website?: string | null;
};

export type CoinDetail = {
  tokenName: string;
  tokenSymbol?: string | null;
  resolvedImageUrl?: string | null;
  marketCapUsd?: number | null;
  priceUsd?: number | null;
  volume24hUsd?: number | null;
  liquidityUsd?: number | null;
  launchedAt?: string | null;
  createdAt: string;
  status: string;
  holderCount?: number | null;
  bondingProgress?: number | null;
  creatorWallet: string;
  txSignature?: string | null;
  feeMode: LaunchFeeMode | (string & {});
  cashbackModeEnabled: boolean;
  feeDelegates?: FeeDelegate[] | null;
  feeSharingConfigPda?: string | null;
  socials?: TokenSocials | null;
  activeQuomEscrows?: EscrowSummary[] | null;
};

export type UserProfile = {
  username?: string | null;
  bio?: string | null;
  avatarUrl?: string | null;
  isXAuthenticated: boolean;
  xUsername?: string | null;
};

export type XUser = {
  profileImageUrl?: string | null;
  name: string;
  username: string;
  followersCount?: number | null;
};

export type TokenInfo = {
  imageUrl?: string | null;
  name: string;
  symbol: string;
};

export type CreateEscrowReply = {
  id: Identifier;
};

export type CreateEscrowRequest = {
  creatorWallet: string;
  tokenMint: string;
  kolXHandle: string;
  rewardAmount: string;
  requirements: string;
  requireTokenCaMention: boolean;
  deadline: string;
  isPublic: boolean;
};

/** Optional members are left out, never sent as null. */
export type UpdateProfileRequest = {
  wallet: string;
  username?: string;
  bio?: string;
  avatarUrl?: string;
};

export type AcceptEscrowRequest = {
  escrowId: Identifier;
  wallet: string;
  signature: string;
};

export type SubmitProofRequest = {
  escrowId: Identifier;
  wallet: string;
  postUrl: string;
  signature: string;
};

/** A JSON body whose members the app does not fix. */
export type JsonBody = unknown;
