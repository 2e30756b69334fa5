/**
 * The one place where what the backend sends is taken in. A reply may be anything (an
 * HTML page, null, a list where an object belongs, fields of the wrong type), so each
 * reader turns it into the record the screens draw, by these rules:
 * - a list that is not an array is empty, and entries that are not objects are skipped;
 * - a text field that is not a string is absent (always-present texts become "");
 * - a number field that is not a finite number is absent;
 * - a detail reply that is not an object is no record at all.
 * Well-formed records come out as they went in.
 */
import type {
  CoinDetail,
  EscrowDetail,
  EscrowSummary,
  FeeDelegate,
  Identifier,
  LaunchSummary,
  TokenInfo,
  TokenSocials,
  UserProfile,
  XUser,
} from '@/api-client';
import { compactDecimal } from '@/shared/format';

type Fields = Record<string, unknown>;

/** A JSON object: not null, not a list. */
function asObject(value: unknown): Fields | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : undefined;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

const identifier = (value: unknown): Identifier | undefined => text(value) ?? finite(value);

/** Numeric text as it came; a number (also allowed) in its plain decimal form. */
const numericText = (value: unknown): string | undefined => {
  const number = finite(value);
  return number === undefined ? text(value) : compactDecimal(number);
};

function listOf<T>(value: unknown, read: (fields: Fields) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const fields = asObject(entry);
    const record = fields && read(fields);
    if (record !== undefined) out.push(record);
  }
  return out;
}

// A list entry is drawn, keyed and opened by its identifier: one without is skipped.
function escrowSummary(f: Fields): EscrowSummary | undefined {
  const id = identifier(f.id);
  if (id === undefined) return undefined;
  return {
    id,
    status: text(f.status) ?? '',
    tokenMint: text(f.tokenMint) ?? '',
    tokenSymbol: text(f.tokenSymbol),
    tokenImageUrl: text(f.tokenImageUrl),
    kolXHandle: text(f.kolXHandle) ?? '',
    rewardAmount: numericText(f.rewardAmount) ?? '',
  };
}

function launchSummary(f: Fields): LaunchSummary | undefined {
  const id = identifier(f.id);
  if (id === undefined) return undefined;
  return {
    id,
    mintPublicKey: text(f.mintPublicKey),
    tokenName: text(f.tokenName) ?? '',
    tokenSymbol: text(f.tokenSymbol) ?? '',
    resolvedImageUrl: text(f.resolvedImageUrl),
    marketCapUsd: finite(f.marketCapUsd),
  };
}

const feeDelegate = (f: Fields): FeeDelegate => ({ wallet: text(f.wallet) ?? '', shareBps: finite(f.shareBps) });

function socials(value: unknown): TokenSocials | undefined {
  const f = asObject(value);
  return f && { twitter: text(f.twitter), telegram: text(f.telegram), website: text(f.website) };
}

export const readEscrowSummaries = (reply: unknown): EscrowSummary[] => listOf(reply, escrowSummary);

export const readLaunchSummaries = (reply: unknown): LaunchSummary[] => listOf(reply, launchSummary);

const COIN_FIELDS = [
  'tokenName',
  'tokenSymbol',
  'resolvedImageUrl',
  'marketCapUsd',
  'priceUsd',
  'volume24hUsd',
  'liquidityUsd',
  'launchedAt',
  'createdAt',
  'status',
  'holderCount',
  'bondingProgress',
  'creatorWallet',
  'txSignature',
  'feeMode',
  'cashbackModeEnabled',
  'feeDelegates',
  'feeSharingConfigPda',
  'socials',
  'activeQuomEscrows',
] as const;

/** The token's record; none for a reply that is no object or holds none of its fields (a wrapped one). */
export function readCoinDetail(reply: unknown): CoinDetail | undefined {
  const f = asObject(reply);
  if (!f || !COIN_FIELDS.some((name) => f[name] !== undefined && f[name] !== null)) return undefined;
  return {
    tokenName: text(f.tokenName) ?? '',
    tokenSymbol: text(f.tokenSymbol),
    resolvedImageUrl: text(f.resolvedImageUrl),
    marketCapUsd: finite(f.marketCapUsd),
    priceUsd: finite(f.priceUsd),
    volume24hUsd: finite(f.volume24hUsd),
    liquidityUsd: finite(f.liquidityUsd),
    launchedAt: text(f.launchedAt),
    createdAt: text(f.createdAt) ?? '',
    status: text(f.status) ?? '',
    holderCount: finite(f.holderCount),
    bondingProgress: finite(f.bondingProgress),
    creatorWallet: text(f.creatorWallet) ?? '',
    txSignature: text(f.txSignature),
    feeMode: text(f.feeMode) ?? '',
    cashbackModeEnabled: f.cashbackModeEnabled === true,
    feeDelegates: listOf(f.feeDelegates, feeDelegate),
    feeSharingConfigPda: text(f.feeSharingConfigPda),
    socials: socials(f.socials),
    activeQuomEscrows: readEscrowSummaries(f.activeQuomEscrows),
  };
}

/** Keywords come as a text, or as a list of texts (numbers written as text). */
function keywords(value: unknown): string | string[] | undefined {
  if (!Array.isArray(value)) return text(value);
  return value.map(numericText).filter((word): word is string => word !== undefined);
}

/** The vault's record; none without its identifier, which every action sends back. */
export function readEscrowDetail(reply: unknown): EscrowDetail | undefined {
  const f = asObject(reply);
  const id = f && identifier(f.id);
  if (!f || id === undefined) return undefined;
  return {
    id,
    status: text(f.status) ?? '',
    tokenMint: text(f.tokenMint) ?? '',
    tokenSymbol: text(f.tokenSymbol),
    kolXHandle: text(f.kolXHandle) ?? '',
    requestedKolXHandle: text(f.requestedKolXHandle),
    rewardAmount: numericText(f.rewardAmount) ?? '',
    rewardMintSymbol: text(f.rewardMintSymbol) ?? '',
    deadline: text(f.deadline) ?? '',
    createdAt: text(f.createdAt) ?? '',
    creatorWallet: text(f.creatorWallet) ?? '',
    acceptedKolWallet: text(f.acceptedKolWallet),
    acceptedAt: text(f.acceptedAt),
    createdMarketCapUsd: numericText(f.createdMarketCapUsd),
    requirements: text(f.requirements) ?? '',
    requireTokenCaMention: f.requireTokenCaMention === true,
    requiredPostLiveHours: finite(f.requiredPostLiveHours),
    requiredKeywords: keywords(f.requiredKeywords),
    depositSignature: text(f.depositSignature),
    acceptSignature: text(f.acceptSignature),
    submitSignature: text(f.submitSignature),
    releaseSignature: text(f.releaseSignature),
    submittedPostUrl: text(f.submittedPostUrl),
  };
}

export function readUserProfile(reply: unknown): UserProfile | undefined {
  const f = asObject(reply);
  return (
    f && {
      username: text(f.username),
      bio: text(f.bio),
      avatarUrl: text(f.avatarUrl),
      isXAuthenticated: f.isXAuthenticated === true,
      xUsername: text(f.xUsername),
    }
  );
}

export function readTokenInfo(reply: unknown): TokenInfo | undefined {
  const f = asObject(reply);
  return f && { imageUrl: text(f.imageUrl), name: text(f.name) ?? '', symbol: text(f.symbol) ?? '' };
}

export function readXUser(reply: unknown): XUser | undefined {
  const f = asObject(reply);
  return (
    f && {
      profileImageUrl: text(f.profileImageUrl),
      name: text(f.name) ?? '',
      username: text(f.username) ?? '',
      followersCount: finite(f.followersCount),
    }
  );
}

// ---- the replies of the direct calls ----

/**
 * A vault step's prepare reply. The endpoint, blockhash and last block height go to the
 * Solana client exactly as they came; the client decides what it makes of them.
 */
export interface PreparedReply {
  txBase64?: string;
  rpcUrl: unknown;
  blockhash: unknown;
  lastValidBlockHeight: unknown;
  error?: string;
}

export function readPreparedTransaction(reply: unknown): PreparedReply {
  const f = asObject(reply) ?? {};
  return {
    txBase64: text(f.txBase64),
    rpcUrl: f.rpcUrl,
    blockhash: f.blockhash,
    lastValidBlockHeight: f.lastValidBlockHeight,
    error: text(f.error),
  };
}

/** The launch prepare reply: its identifier goes back to the backend exactly as it came. */
export function readLaunchPrepareReply(reply: unknown): {
  launchId?: unknown;
  transactionBase64?: string;
  error?: string;
} {
  const f = asObject(reply) ?? {};
  return { launchId: f.launchId, transactionBase64: text(f.transactionBase64), error: text(f.error) };
}

export function readLaunchSubmitReply(reply: unknown): { mintPublicKey?: string; error?: string } {
  const f = asObject(reply) ?? {};
  return { mintPublicKey: text(f.mintPublicKey), error: text(f.error) };
}

/** What a failed direct call's reply may carry: its failure text, when that is text. */
export const readErrorReply = (reply: unknown): { error?: string } => ({ error: text(asObject(reply)?.error) });
