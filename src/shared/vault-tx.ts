import type { Connection, SignatureStatus, TransactionSignature } from '@solana/web3.js';

import { isSuccessStatus, postDirect, postJson, replyError, safeJson } from './direct-post';
import { errorText } from './error-message';
import { loadSolana } from './solana';
import { openConnection } from './solana-connection';
import { readPreparedTransaction } from './records/read-records';
import { withTimeLimit } from './time-limit';

/** The vault actions that change the chain, each one prepare call and one record. */
export type VaultAction = 'create' | 'deposit' | 'accept' | 'submitProof' | 'approve';

/** Actions whose record is a direct call; accept and submit proof record through the API client. */
export type DirectRecordAction = 'create' | 'deposit' | 'approve';

export const VAULT_ACTIONS = {
  create: {
    preparePath: '/api/quom/prepare-create',
    prepareFailure: 'Failed to prepare on-chain transaction',
    recordPath: '/api/quom/onchain/create',
    recordFailure: 'Server failed to record on-chain creation',
  },
  deposit: {
    preparePath: '/api/quom/prepare-deposit',
    prepareFailure: 'Failed to prepare deposit',
    recordPath: '/api/quom/onchain/deposit',
    recordFailure: 'Server failed to record deposit',
  },
  accept: {
    preparePath: '/api/quom/prepare-accept',
    prepareFailure: 'Failed to prepare accept',
  },
  submitProof: {
    preparePath: '/api/quom/prepare-submit-proof',
    prepareFailure: 'Failed to prepare submit-proof',
  },
  approve: {
    preparePath: '/api/quom/prepare-approve',
    prepareFailure: 'Failed to prepare approve',
    recordPath: '/api/quom/onchain/approve',
    recordFailure: 'Server failed to record approval',
  },
} as const satisfies Record<
  VaultAction,
  { preparePath: string; prepareFailure: string; recordPath?: string; recordFailure?: string }
>;

/** A vault's identifier, passed back exactly as the backend gave it. */
export type EscrowId = string | number;

export interface EscrowPrepareRequest {
  escrowId: EscrowId;
  wallet: string;
  /** Submit proof only. */
  postUrl?: string;
}

/** Only `txBase64` is checked; the other values are the backend's as they came. */
export interface PreparedTransaction {
  txBase64: string;
  rpcUrl: unknown;
  blockhash: unknown;
  lastValidBlockHeight: unknown;
  error?: string | null;
}

export interface OnchainRecordRequest {
  escrowId: EscrowId;
  signature: string;
}

/** The wallet context's signer: base64 in, signed base64 out, or null after it alerted. */
export type SignTransactionFn = (txBase64: string) => Promise<string | null | undefined>;

export async function prepareVaultTransaction(
  action: VaultAction,
  request: EscrowPrepareRequest,
): Promise<PreparedTransaction> {
  const { preparePath, prepareFailure } = VAULT_ACTIONS[action];
  const body: EscrowPrepareRequest = { escrowId: request.escrowId, wallet: request.wallet };
  if (action === 'submitProof') body.postUrl = request.postUrl;
  const response = await postJson(preparePath, body);
  const reply = readPreparedTransaction(await safeJson(response));
  const ok = isSuccessStatus(response);
  const { txBase64, rpcUrl, blockhash, lastValidBlockHeight } = reply;
  if (ok && txBase64) return { txBase64, rpcUrl, blockhash, lastValidBlockHeight, error: reply.error };
  throw replyError(reply.error, prepareFailure);
}

export async function recordVaultTransaction(
  action: DirectRecordAction,
  escrowId: EscrowId,
  signature: string,
): Promise<void> {
  const { recordPath, recordFailure } = VAULT_ACTIONS[action];
  const record: OnchainRecordRequest = { escrowId, signature };
  await postDirect(recordPath, record, recordFailure);
}

export interface ConfirmOptions {
  /** Pause between two status polls; the chain's slot time is about 400 ms. */
  pollIntervalMs?: number;
}

/** How long one status or block-height request may go unanswered before it counts as failed. */
export const POLL_REQUEST_LIMIT_MS = 10_000;

/**
 * How long the wait goes on without one block height read: longer than a blockhash lives
 * (150 blocks), so a wait that still reads heights has always ended by then.
 */
export const HEIGHT_SILENCE_LIMIT_MS = 90_000;

class NoAnswerError extends Error {}

/** One poll, counted as failed when it has not answered in time; the request itself goes on. */
const limited = <T>(request: Promise<T>) =>
  withTimeLimit(request, POLL_REQUEST_LIMIT_MS, () => {
    throw new NoAnswerError(`Solana RPC request timed out (no answer in ${POLL_REQUEST_LIMIT_MS / 1000} s)`);
  });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const landed = (status: SignatureStatus | null | undefined): status is SignatureStatus =>
  !!status && (status.confirmationStatus === 'confirmed' || status.confirmationStatus === 'finalized');

const onChainFailure = (status: SignatureStatus, signature: string) =>
  new Error(`Transaction failed on-chain: ${JSON.stringify(status.err)} (sig: ${signature})`);

// A poll that fails (a node behind, a dropped connection) says nothing about the
// transaction: it counts as "not yet", and the wait goes on while heights are still read.
const notYet = () => undefined;

/**
 * Waits for "confirmed" by polling the signature's status over HTTP, until the chain
 * passes `lastValidBlockHeight` (the block-height strategy, without a websocket). An
 * endpoint from which no block height has come for the silence limit ends the wait with
 * its last failure.
 */
async function confirmByBlockHeight(
  connection: Connection,
  reopen: () => Promise<Connection>,
  signature: TransactionSignature,
  lastValidBlockHeight: unknown,
  pollIntervalMs: number,
): Promise<SignatureStatus> {
  let heightReadAt = Date.now();
  let heights = connection;
  for (;;) {
    const statuses = await limited(connection.getSignatureStatuses([signature])).catch(notYet);
    const status = statuses?.value[0];
    if (landed(status)) return status;
    const height = await limited(heights.getBlockHeight('confirmed')).then(
      (blockHeight) => ({ blockHeight }),
      (error: unknown) => ({ error }),
    );
    if ('blockHeight' in height) {
      heightReadAt = Date.now();
      // Compared as web3.js's own strategy does: a value that is no number ends the wait here.
      if (!(height.blockHeight <= (lastValidBlockHeight as number))) {
        throw new (await loadSolana()).TransactionExpiredBlockheightExceededError(signature);
      }
    } else if (Date.now() - heightReadAt >= HEIGHT_SILENCE_LIMIT_MS) {
      throw height.error;
    } else if (height.error instanceof NoAnswerError) {
      // web3.js joins a height read to the one its connection has in flight: ask on a new one.
      heights = await reopen();
    }
    await sleep(pollIntervalMs);
  }
}

export async function signBroadcastConfirm(
  txBase64: string,
  rpcUrl: unknown,
  blockhash: unknown,
  lastValidBlockHeight: unknown,
  signTransaction: SignTransactionFn,
  options: ConfirmOptions = {},
): Promise<string> {
  const signed = await signTransaction(txBase64);
  if (!signed) throw new Error('Signing cancelled or failed.');
  const { Buffer } = await loadSolana();
  const bytes = Buffer.from(signed, 'base64');

  // Each step its own connection, on the endpoint the backend named for this transaction,
  // as it came: web3.js refuses one that is no http(s) address.
  const connection = await openConnection(rpcUrl as string);
  const signature = await connection.sendRawTransaction(bytes, {
    skipPreflight: false,
    preflightCommitment: 'confirmed',
  });

  // The blockhash is what lastValidBlockHeight belongs to; the strategy only needs the height.
  void blockhash;
  let status: SignatureStatus;
  try {
    status = await confirmByBlockHeight(
      connection,
      () => openConnection(rpcUrl as string),
      signature,
      lastValidBlockHeight,
      options.pollIntervalMs ?? 1000,
    );
  } catch (error) {
    // The last poll may have missed a transaction that landed just before the height
    // passed: ask once more, with history, before telling the user it failed.
    let final: SignatureStatus | null | undefined;
    try {
      final = (await limited(connection.getSignatureStatuses([signature], { searchTransactionHistory: true })))
        .value[0];
    } catch {
      throw error;
    }
    if (!landed(final)) throw error;
    status = final;
  }
  if (status.err) throw onChainFailure(status, signature);
  return signature;
}

const FRIENDLY_MESSAGES: readonly [readonly string[], string][] = [
  [['signing cancelled', 'user rejected', 'user cancelled'], 'Transaction was cancelled.'],
  [
    ['insufficient funds', 'insufficient lamports', 'custom program error: 0x1', '0x1'],
    'Insufficient funds. Make sure your wallet has enough SOL to cover gas fees.',
  ],
  [
    ['simulation failed', 'simulate'],
    'Transaction simulation failed. Check that your wallet has enough SOL for gas fees.',
  ],
  [['blockhash', 'block height exceeded'], 'Transaction expired — please try again.'],
  [['timeout', 'timed out'], 'Request timed out. Check your connection and try again.'],
];

const MAX_MESSAGE = 120;

/** Prepare a step's transaction, then sign, send and confirm it; resolves to its signature. */
export async function prepareSignConfirm(
  action: VaultAction,
  request: EscrowPrepareRequest,
  signTransaction: SignTransactionFn,
): Promise<string> {
  const prepared = await prepareVaultTransaction(action, request);
  return signBroadcastConfirm(
    prepared.txBase64,
    prepared.rpcUrl,
    prepared.blockhash,
    prepared.lastValidBlockHeight,
    signTransaction,
  );
}

/** Words a vault step's failure for the user. */
export function friendlyTxError(error: unknown): string {
  const message = errorText(error);
  const lower = message.toLowerCase();
  for (const [patterns, text] of FRIENDLY_MESSAGES) {
    if (patterns.some((pattern) => lower.includes(pattern))) return text;
  }
  return message.length > MAX_MESSAGE ? `${message.slice(0, MAX_MESSAGE)}…` : message;
}
