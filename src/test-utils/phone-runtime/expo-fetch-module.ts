/**
 * A stand-in of Expo's native fetch module (`ExpoFetchModule`) for jest: the classes that
 * `expo/src/winter/fetch` drives, `NativeRequest` and `NativeResponse`, with each request
 * made by Node's http on loopback. Written from what Expo's JavaScript expects of them:
 *
 * - `new NativeRequest(response).start(url, init, body)` resolves once the reply's head has
 *   arrived and rejects when no reply comes; `cancel()` ends the request and the response.
 * - the response reports `status`, `statusText` (the platform's, not the server's reason
 *   phrase: see status-texts.ts), `url`, `redirected` and `_rawHeaders`, keeps
 *   body bytes until the JS side reads them whole (`arrayBuffer`, `text`) or asks to stream
 *   (`startStreaming`), and then emits `didReceiveResponseData`, `didComplete` or
 *   `didFailWithError`, and `readyForJSFinalization` once it is done.
 */
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { URL as NodeURL } from 'node:url';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { Platform } from 'react-native';

import { storeBlobBytes } from './blob-store';
import { phoneStatusText } from './status-texts';

/**
 * Pairs rather than a record, so a name sent twice, such as set-cookie, keeps both values.
 */
type NativeHeaders = [string, string][];

interface NativeRequestInit {
  credentials?: string;
  headers?: NativeHeaders;
  method?: string;
  redirect?: 'follow' | 'error' | 'manual';
}

interface ResponseHead {
  headers: NativeHeaders;
  status: number;
  statusText: string;
  url: string;
}

type ResponseState =
  | 'initialized'
  | 'started'
  | 'responseReceived'
  | 'bodyStreamingStarted'
  | 'bodyStreamingCanceled'
  | 'bodyCompleted'
  | 'errorReceived';

interface ExpoGlobal {
  SharedObject: new () => {
    emit(event: string, ...args: unknown[]): void;
  };
}

/**
 * Read while the module loads, so the `expo` global must be in place before this import.
 */
const { SharedObject } = (globalThis as unknown as { expo: ExpoGlobal }).expo;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 20;

const concat = (chunks: Uint8Array[]) => new Uint8Array(Buffer.concat(chunks));

/** What the native side keeps per response; held off the public shape the JS class extends. */
class ResponseCore {
  state: ResponseState = 'initialized';
  head: ResponseHead | null = null;
  redirected = false;
  error: Error | null = null;
  bodyUsed = false;
  /**
   * Body chunks that arrived before anyone asked to stream; `takeQueued` empties it.
   */
  queued: Uint8Array[] = [];
  incoming: http.IncomingMessage | null = null;
  private waiters: (() => void)[] = [];

  constructor(private readonly owner: NativeResponse) {}

  /**
   * Wakes every waiter whatever the new state is; `until` checks again and goes back to waiting if
   * the state is not one it wants.
   */
  set(state: ResponseState) {
    this.state = state;
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }

  /** Resolves once the state is one of `states`. */
  async until(states: ResponseState[]): Promise<ResponseState> {
    while (!states.includes(this.state)) await new Promise<void>((wake) => this.waiters.push(wake));
    return this.state;
  }

  takeQueued(): Uint8Array {
    this.bodyUsed = true;
    const bytes = concat(this.queued);
    this.queued = [];
    return bytes;
  }

  /**
   * The head is stored before the state changes, so whoever is woken can read the status.
   * Attaching the `data` listener starts the body flowing.
   */
  received(head: ResponseHead, incoming: http.IncomingMessage) {
    this.head = head;
    this.incoming = incoming;
    this.set('responseReceived');
    incoming.on('data', (chunk: Buffer) => {
      // Chunks are held until streaming starts and emitted from then on; once streaming is
      // cancelled they are dropped. The copy hands out a plain Uint8Array instead of Node's
      // Buffer.
      if (this.state === 'responseReceived') this.queued.push(new Uint8Array(chunk));
      else if (this.state === 'bodyStreamingStarted') this.owner.emit('didReceiveResponseData', new Uint8Array(chunk));
    });
    incoming.on('end', () => this.completed(null));
    incoming.on('error', (error) => this.completed(error));
    incoming.on('aborted', () => this.completed(new Error('The network connection was lost.')));
  }

  completed(error: Error | null) {
    // The end, an error, an abort and a cancel may each report here for one response; the first
    // outcome stands and the rest are ignored, so `readyForJSFinalization` is emitted once.
    if (this.state === 'bodyCompleted' || this.state === 'errorReceived') return;
    // Only a streaming reader hears of the outcome by event. Otherwise the error is kept for
    // `wholeBody` to throw.
    if (this.state === 'bodyStreamingStarted') {
      if (error) this.owner.emit('didFailWithError', error.message);
      else this.owner.emit('didComplete');
    }
    this.error = error;
    this.set(error ? 'errorReceived' : 'bodyCompleted');
    this.owner.emit('readyForJSFinalization');
  }
}

/**
 * Keyed weakly by the response, so a core goes when its response does, even though the core points
 * back at it.
 */
const cores = new WeakMap<object, ResponseCore>();
const coreOf = (response: object) => {
  const core = cores.get(response);
  if (!core) throw new Error('NativeResponse used before construction');
  return core;
};

/**
 * The getters read the core, so before a head arrives they give placeholders: status -1, empty
 * strings and no headers.
 */
export class NativeResponse extends SharedObject {
  constructor() {
    super();
    cores.set(this, new ResponseCore(this));
  }

  get bodyUsed(): boolean {
    return coreOf(this).bodyUsed;
  }

  get _rawHeaders(): NativeHeaders {
    return coreOf(this).head?.headers ?? [];
  }

  get status(): number {
    return coreOf(this).head?.status ?? -1;
  }

  get statusText(): string {
    return coreOf(this).head?.statusText ?? '';
  }

  get url(): string {
    return coreOf(this).head?.url ?? '';
  }

  get redirected(): boolean {
    return coreOf(this).redirected;
  }

  /**
   * A body already complete is returned whole, with no events. One still arriving has its queued
   * bytes emitted as the first event and later chunks as their own: 3 bytes queued and 5 still to
   * come make two events, and the call gives null. In other states it gives null and emits
   * nothing.
   */
  async startStreaming(): Promise<Uint8Array | null> {
    const core = coreOf(this);
    if (core.state === 'bodyCompleted') return core.takeQueued();
    if (core.state !== 'responseReceived') return null;
    core.set('bodyStreamingStarted');
    this.emit('didReceiveResponseData', core.takeQueued());
    return null;
  }

  async cancelStreaming(_reason: string): Promise<void> {
    const core = coreOf(this);
    if (core.state !== 'bodyStreamingStarted') return;
    // Set before the destroy, so that the broken connection it causes is not emitted as
    // `didFailWithError`.
    core.set('bodyStreamingCanceled');
    core.incoming?.destroy();
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    const bytes = await this.wholeBody();
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  }

  async text(): Promise<string> {
    // The platforms decode UTF-8 as it comes: a byte-order mark stays in the text.
    return new NodeTextDecoder('utf-8', { ignoreBOM: true }).decode(await this.wholeBody());
  }

  /**
   * Waits for the body's end, however early it is called. Reading empties the queue, so a second
   * read yields zero bytes.
   */
  private async wholeBody(): Promise<Uint8Array> {
    const core = coreOf(this);
    const state = await core.until(['bodyCompleted', 'errorReceived']);
    if (state === 'errorReceived') throw core.error ?? new Error('Unknown error');
    return core.takeQueued();
  }

  /** The request was cancelled from JS: fail whatever still waits on this response. */
  canceled() {
    const core = coreOf(this);
    core.incoming?.destroy();
    core.completed(new Error('Fetch request has been canceled'));
  }
}

/**
 * Lower-cases names and joins repeats: `Accept: a` and `accept: b` become `accept: a, b`. The
 * lookups and deletes of `content-length` elsewhere rely on the lower case.
 */
function headerRecord(headers: NativeHeaders): http.OutgoingHttpHeaders {
  const record: Record<string, string> = {};
  for (const [name, value] of headers) {
    const key = name.toLowerCase();
    record[key] = key in record ? `${record[key]}, ${value}` : String(value);
  }
  return record;
}

/**
 * Node lists raw headers flat, name and value in turn: [A, 1, B, 2] becomes [A, 1] and [B, 2].
 */
function rawHeaderPairs(raw: string[]): NativeHeaders {
  const pairs: NativeHeaders = [];
  for (let i = 0; i < raw.length; i += 2) pairs.push([raw[i], raw[i + 1]]);
  return pairs;
}

export class NativeRequest extends SharedObject {
  private outgoing: http.ClientRequest | null = null;
  private cancelled = false;

  constructor(readonly response: NativeResponse) {
    super();
  }

  /**
   * Makes one request per hop and returns as soon as a final reply's head is in; the body goes on
   * arriving through the core.
   */
  async start(url: string, init: NativeRequestInit, body: Uint8Array | null): Promise<void> {
    const core = coreOf(this.response);
    core.set('started');
    let target = new NodeURL(url);
    let method = init.method ?? 'GET';
    let payload = body;
    const headers = headerRecord(init.headers ?? []);
    for (let hop = 0; ; hop++) {
      // Checked on each hop, so a redirect to https is refused as well.
      if (target.protocol !== 'http:') throw new Error(`unsupported URL: ${target.href}`);
      const incoming = await this.send(target, method, headers, payload);
      const location = incoming.headers.location;
      // A redirect status without a Location header counts as the final reply, as does any
      // redirect in manual mode.
      if (REDIRECTS.has(incoming.statusCode ?? 0) && location && init.redirect !== 'manual') {
        // Drains the redirect's own body, which nobody will read.
        incoming.resume();
        if (init.redirect === 'error') {
          core.completed(new Error("Redirect is not allowed when redirect mode is 'error'"));
          throw core.error;
        }
        // `hop` starts at 0, so 20 redirects are followed and the 21st redirect reply throws.
        if (hop >= MAX_REDIRECTS) throw new Error('too many HTTP redirects');
        const status = incoming.statusCode ?? 0;
        // A 303 turns any method into GET, a 301 or 302 only a POST; a PUT answered with 302 stays
        // a PUT. 307 and 308 resend method and body. The content headers go with the body they
        // described.
        if (status === 303 || ((status === 301 || status === 302) && method === 'POST')) {
          method = 'GET';
          payload = null;
          delete headers['content-length'];
          delete headers['content-type'];
        }
        // Location may be relative to the current URL: `c` received for /a/b leads to /a/c.
        target = new NodeURL(location, target);
        core.redirected = true;
        continue;
      }
      const head: ResponseHead = {
        headers: rawHeaderPairs(incoming.rawHeaders),
        status: incoming.statusCode ?? 0,
        statusText: phoneStatusText(Platform.OS, incoming.statusCode ?? 0),
        url: target.href,
      };
      core.received(head, incoming);
      return;
    }
  }

  private send(
    target: NodeURL,
    method: string,
    headers: http.OutgoingHttpHeaders,
    body: Uint8Array | null,
  ): Promise<http.IncomingMessage> {
    return new Promise((resolve, reject) => {
      // A cancel can land between two hops, when there is no live request to destroy; the flag
      // stops the next one from being sent.
      if (this.cancelled) {
        reject(coreOf(this.response).error);
        return;
      }
      // A zero-length body still gets `content-length: 0`; a null body gets no length here.
      const sized = body && !('content-length' in headers) ? { 'content-length': body.byteLength } : {};
      // `agent: false` gives each request a connection of its own, not one from a shared pool.
      const outgoing = http.request(target, { method, headers: { ...headers, ...sized }, agent: false }, resolve);
      this.outgoing = outgoing;
      outgoing.on('error', (error) => {
        const core = coreOf(this.response);
        // Still `started` means no final head has come, so the failure is recorded for readers of
        // the response too. After a cancel the core already holds an error, and that one is used
        // for the rejection.
        if (core.state === 'started') core.completed(error);
        reject(core.error ?? error);
      });
      outgoing.end(body ? Buffer.from(body) : undefined);
    });
  }

  /**
   * The order matters: `canceled()` records an error on the core first, then the socket is
   * destroyed with it, so a pending `start` rejects with that error.
   */
  async cancel(): Promise<void> {
    this.cancelled = true;
    this.response.canceled();
    this.outgoing?.destroy(coreOf(this.response).error ?? undefined);
  }
}

/** The module object as `requireNativeModule('ExpoFetchModule')` hands it to Expo's JS. */
export const expoFetchModuleStandIn = {
  NativeRequest,
  NativeResponse,
  // Gives back the id of a copy held in the blob store, not the bytes themselves.
  unstable_createBlobData: async (bytes: Uint8Array) => storeBlobBytes(bytes),
};
