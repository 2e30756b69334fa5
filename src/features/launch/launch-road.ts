import * as Haptics from 'expo-haptics';
import { Alert } from 'react-native';

import type { LaunchFeeMode } from '@/api-client';
import { settings } from '@/settings';
import { errorMessage } from '@/shared/error-message';
import { shortestDecimal, toFixedDecimals } from '@/shared/format';
import { readLaunchPrepareReply, readLaunchSubmitReply } from '@/shared/records/read-records';
import { readLamports } from '@/shared/solana-connection';
import { withTimeLimit } from '@/shared/time-limit';

import { appendImagePart, type ImageFile } from './image-part';

export type LaunchFeeModeValue = LaunchFeeMode;

/** What the launch form holds and the road reads (a copy taken at the press). */
export interface LaunchFormValues {
  name: string;
  ticker: string;
  description: string;
  xUrl: string;
  websiteUrl: string;
  telegramUrl: string;
  /** Local address of the 500 × 500 JPEG, or null before a pick. */
  imageUri: string | null;
  imageFileName: string;
  imageMimeType: string;
  feeMode: LaunchFeeModeValue;
  /** SOL, 0 to 10 with at most 4 decimals; 0 means no initial buy. */
  initialBuy: number;
}

export const INITIAL_LAUNCH_FORM: LaunchFormValues = Object.freeze({
  name: '',
  ticker: '',
  description: '',
  xUrl: '',
  websiteUrl: '',
  telegramUrl: '',
  imageUri: null,
  imageFileName: 'token.jpg',
  imageMimeType: 'image/jpeg',
  feeMode: 'DEFAULT',
  initialBuy: 0,
});

export interface LaunchSuccess {
  mintAddress: string;
  launchpadUrl: string;
}

export const LAMPORTS_PER_SOL = 1_000_000_000;
export const MIN_LAUNCH_LAMPORTS = 10_000_000;
export const BUY_FEE_RESERVE_LAMPORTS = 12_000_000;
const SNIPPET_LENGTH = 200;
const MESSAGE_LIMIT = 200;
export const GAS_FEE_MESSAGE = 'Transaction failed. Make sure your wallet has enough SOL for gas fees.';

/** Reads a reply whole and parses it as JSON, failing with a readable message when it is not JSON. */
export async function safeJson(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    const snippet = text.slice(0, SNIPPET_LENGTH).replace(/\s+/g, ' ').trim();
    if (response.ok) throw new Error(`Unexpected server response: ${snippet}`);
    throw new Error(`Server error ${response.status}: ${snippet || response.statusText}`);
  }
}

/** The alert text for a failed launch. */
export function launchFailureMessage(message: string): string {
  const lower = message.toLowerCase();
  if (lower.includes('simulation') || lower.includes('0x1') || lower.includes('insufficient')) {
    return GAS_FEE_MESSAGE;
  }
  return message.length > MESSAGE_LIMIT ? `${message.slice(0, MESSAGE_LIMIT)}…` : message;
}

/** Lamports the wallet needs before a launch: fees and rent, plus the initial buy. */
export function requiredLamports(initialBuy: number): number {
  if (initialBuy > 0) return BUY_FEE_RESERVE_LAMPORTS + Math.round(initialBuy * LAMPORTS_PER_SOL);
  return MIN_LAUNCH_LAMPORTS;
}

export function insufficientSolMessage(balanceLamports: number, required: number, address: string): string {
  const balance = toFixedDecimals(balanceLamports / LAMPORTS_PER_SOL, 4);
  const need = shortestDecimal(Number(toFixedDecimals(required / LAMPORTS_PER_SOL, 4)));
  return (
    `Your wallet has ${balance} SOL. You need at least ${need} SOL to cover fees and rent.` +
    `\n\nSend SOL to:\n${address}`
  );
}

/** How long the balance check waits for the RPC before it counts as failed. */
export const BALANCE_CHECK_LIMIT_MS = 10_000;

/**
 * The wallet's balance in lamports, or null when it cannot be read for any reason. An
 * endpoint that never answers would hold the launch for good: after the limit the check
 * counts as failed, while the request itself is left to end on its own.
 */
export function readBalanceLamports(address: string): Promise<number | null> {
  const read = readLamports(address).catch(() => null);
  return withTimeLimit(read, BALANCE_CHECK_LIMIT_MS, () => null);
}

/**
 * The prepare call's form fields, in the order they are sent; an optional value is
 * absent rather than empty. The image goes last, as a file part.
 */
export interface LaunchPrepareRequest {
  creatorWallet: string;
  tokenName: string;
  tokenSymbol: string;
  description?: string;
  xUrl?: string;
  websiteUrl?: string;
  telegramUrl?: string;
  feeMode: LaunchFeeModeValue;
  /** SOL as decimal text, only for an initial buy above 0. */
  initialSolBuyAmount?: string;
  image: ImageFile;
}

/** The prepare reply; whatever JSON value `launchId` holds is passed back unchanged. */
export interface LaunchPrepareReply {
  launchId?: unknown;
  transactionBase64?: string | null;
  error?: string | null;
}

export interface LaunchSubmitRequest {
  launchId: unknown;
  signedTransactionBase64: string;
}

export interface LaunchSubmitReply {
  mintPublicKey?: string | null;
  error?: string | null;
}

const optionalText = (value: string) => {
  const trimmed = value.trim();
  return trimmed ? trimmed : undefined;
};

/** The prepare fields from the form: trimmed, blank optional values left out. */
export function prepareRequestOf(values: LaunchFormValues, address: string): LaunchPrepareRequest {
  return {
    creatorWallet: address,
    tokenName: values.name.trim(),
    tokenSymbol: values.ticker.trim().toUpperCase(),
    description: optionalText(values.description),
    xUrl: optionalText(values.xUrl),
    websiteUrl: optionalText(values.websiteUrl),
    telegramUrl: optionalText(values.telegramUrl),
    feeMode: values.feeMode,
    initialSolBuyAmount: values.initialBuy > 0 ? shortestDecimal(values.initialBuy) : undefined,
    image: { uri: values.imageUri ?? '', name: values.imageFileName, type: 'image/jpeg' },
  };
}

const PREPARE_TEXT_FIELDS = [
  'creatorWallet',
  'tokenName',
  'tokenSymbol',
  'description',
  'xUrl',
  'websiteUrl',
  'telegramUrl',
  'feeMode',
  'initialSolBuyAmount',
] as const;

/** The prepare call's multipart form; blank optional values are left out. */
export async function buildPrepareForm(values: LaunchFormValues, address: string): Promise<FormData> {
  const request = prepareRequestOf(values, address);
  const form = new FormData();
  for (const field of PREPARE_TEXT_FIELDS) {
    const value = request[field];
    if (value !== undefined) form.append(field, value);
  }
  await appendImagePart(form, 'image', request.image);
  return form;
}

export async function prepareLaunch(
  values: LaunchFormValues,
  address: string,
): Promise<{ launchId: unknown; transactionBase64: string }> {
  const body = await buildPrepareForm(values, address);
  const response = await globalThis.fetch(`${settings.backendBaseUrl}/api/launches/prepare`, {
    method: 'POST',
    body,
  });
  const reply: LaunchPrepareReply = readLaunchPrepareReply(await safeJson(response));
  if (!response.ok || !reply.launchId) throw new Error(reply.error ?? 'Failed to prepare launch');
  return { launchId: reply.launchId, transactionBase64: reply.transactionBase64 ?? '' };
}

export async function submitLaunch(launchId: unknown, signedTransactionBase64: string): Promise<string> {
  const request: LaunchSubmitRequest = { launchId, signedTransactionBase64 };
  const response = await globalThis.fetch(`${settings.backendBaseUrl}/api/launches/submit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(request),
  });
  const reply: LaunchSubmitReply = readLaunchSubmitReply(await safeJson(response));
  if (!response.ok) throw new Error(reply.error ?? 'Failed to submit launch');
  return reply.mintPublicKey ?? '';
}

export interface LaunchRoadWallet {
  isConnected: boolean;
  walletCreating: boolean;
  address: string | null;
  connect: () => void;
  signTransaction: (txBase64: string) => Promise<string | null>;
}

export interface LaunchRoadInput {
  values: LaunchFormValues;
  wallet: LaunchRoadWallet;
  setBusy: (busy: boolean) => void;
  onSuccess: (success: LaunchSuccess) => void;
}

const successHaptic = () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => undefined);

/**
 * Sign-in, wallet and image checks, balance check, prepare, sign, submit. Reports only
 * through alerts, the busy flag and the success record; never fails outward.
 */
export async function runLaunchRoad({ values, wallet, setBusy, onSuccess }: LaunchRoadInput): Promise<void> {
  if (!wallet.isConnected) {
    wallet.connect();
    return;
  }
  const { address } = wallet;
  if (wallet.walletCreating || !address) {
    Alert.alert('Wallet setting up', 'Your wallet is still being created. Give it a moment and try again.');
    return;
  }
  if (!values.imageUri) {
    Alert.alert('No image', 'Please go back and select an image.');
    return;
  }

  const required = requiredLamports(values.initialBuy);
  const balance = await readBalanceLamports(address);
  if (balance !== null && balance < required) {
    Alert.alert('Insufficient SOL', insufficientSolMessage(balance, required, address), [{ text: 'OK' }]);
    return;
  }

  setBusy(true);
  try {
    const { launchId, transactionBase64 } = await prepareLaunch(values, address);
    const signed = await wallet.signTransaction(transactionBase64);
    if (!signed) return; // the wallet context has alerted already
    const mintAddress = await submitLaunch(launchId, signed);
    onSuccess({ mintAddress, launchpadUrl: `${settings.launchpadPageBase}${mintAddress}` });
    void successHaptic();
  } catch (error) {
    Alert.alert('Launch failed', launchFailureMessage(errorMessage(error) || 'Launch failed'));
  } finally {
    setBusy(false);
  }
}
