// The direct calls to the backend: JSON posts to its base URL without the API client's
// bearer token (a vault step's prepare and record calls, the X-link sync).
import { settings } from '@/settings';

import { readErrorReply } from './records/read-records';

export const quomApiBase = (): string => settings.backendBaseUrl;

/** Reads the whole body as text and parses it, whatever the content type says. */
export async function safeJson(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`Server returned non-JSON (HTTP ${response.status}): ${text.slice(0, 200)}`);
  }
}

/** The reply's `error` when it is text (an empty text counts), else the default. */
export const replyError = (error: string | undefined, fallback: string) => new Error(error ?? fallback);

export const isSuccessStatus = (response: Response) => response.status >= 200 && response.status <= 299;

// Read global fetch at call time: tests and the web build swap it.
export const postJson = (path: string, body: object) =>
  fetch(`${quomApiBase()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * A direct JSON POST whose success body is not read. A failure status raises the
 * reply's `error`, or `failure` when the body has none or does not parse.
 */
export async function postDirect(path: string, body: object, failure: string): Promise<void> {
  const response = await postJson(path, body);
  if (isSuccessStatus(response)) return;
  let error: string | undefined;
  try {
    ({ error } = readErrorReply(await safeJson(response)));
  } catch {
    // an unreadable failure body carries no text of its own
  }
  throw replyError(error, failure);
}
