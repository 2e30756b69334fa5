import type { CreateEscrowRequest } from '@/api-client';

export interface CreateVaultTexts {
  mint: string;
  handle: string;
  reward: string;
  requirements: string;
}

/** The token lookup's key: the mint as typed, trimmed. */
export const mintKey = (text: string) => text.trim();

/** The X lookup's key and the handle sent: trimmed, one leading "@" removed. */
export const handleKey = (text: string) => text.trim().replace(/^@/, '');

export const MINT_LOOKUP_FROM = 32;
export const HANDLE_LOOKUP_FROM = 2;

/** The present moment moved 30 calendar days ahead on the device's clock, same time of day. */
export function defaultDeadline(now = new Date()): Date {
  const deadline = new Date(now.getTime());
  deadline.setDate(deadline.getDate() + 30);
  return deadline;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A moment's local date as YYYY-MM-DD. */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The picker's three texts for a moment: full year, two-digit month and day. */
export function pickerFields(date: Date): { year: string; month: string; day: string } {
  return { year: String(date.getFullYear()), month: two(date.getMonth() + 1), day: two(date.getDate()) };
}

/**
 * The start of the picked local day, or null when the texts are not a real date
 * later than `now`. A year must have four digits; a day the month lacks is refused.
 */
export function parsePickedDate(year: string, month: string, day: string, now = Date.now()): Date | null {
  const text = `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}T00:00:00`;
  const match = /^(\d{4})-(\d{2})-(\d{2})T00:00:00$/.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return date.getTime() > now ? date : null;
}

/** Which required text is still blank, if any. */
export const hasBlankField = (texts: CreateVaultTexts) =>
  [texts.mint, texts.handle, texts.reward, texts.requirements].some((text) => !text.trim());

export function buildCreateEscrowRequest(
  creatorWallet: string,
  texts: CreateVaultTexts,
  deadline: Date,
): CreateEscrowRequest {
  return {
    creatorWallet,
    tokenMint: texts.mint.trim(),
    kolXHandle: handleKey(texts.handle),
    rewardAmount: texts.reward.trim(),
    requirements: texts.requirements.trim(),
    requireTokenCaMention: false,
    deadline: deadline.toISOString(),
    isPublic: true,
  };
}
