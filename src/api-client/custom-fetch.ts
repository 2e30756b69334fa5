/**
 * The one request wrapper of the backend client: base URL, bearer token, body parsing
 * by content type, and the two error kinds whose messages reach the user.
 *
 * The platform's fetch, Request, URL and Headers are looked up on every call (never
 * captured at import), so whatever the runtime installs later is what gets used.
 */

export type ResponseType = 'auto' | 'json' | 'text' | 'blob';

export type CustomFetchInput = string | URL | Request;

/**
 * Whatever is not redeclared here, such as `signal` or `credentials`, goes to fetch as given.
 * `responseType` stays in the wrapper and governs the parsing of success bodies; error bodies are
 * read by their content type alone.
 */
export interface CustomFetchOptions extends Omit<RequestInit, 'headers' | 'method' | 'body'> {
  responseType?: ResponseType;
  headers?: HeadersInit;
  method?: string;
  body?: BodyInit | null;
}

/**
 * May answer directly or through a promise. null, undefined and the empty string mean that the
 * request goes out without a token.
 */
export type AuthTokenGetter = () => Promise<string | null | undefined> | string | null | undefined;

/**
 * What was sent, kept for the error objects: the method in upper case and the URL after the base
 * was joined.
 */
interface RequestFacts {
  method: string;
  url: string;
}

const JSON_ACCEPT = 'application/json, application/problem+json';
/**
 * 204 and 205 matter to the success path; 304 lies outside 200-299 and is met when an error reply
 * is read.
 */
const NO_BODY_STATUSES = [204, 205, 304];
/**
 * Counted in UTF-16 code units, with the ellipsis included.
 */
const MAX_DETAIL_LENGTH = 300;

// The white space set: U+0009-U+000D, U+0020, U+00A0, U+1680, U+2000-U+200A, U+2028,
// U+2029, U+202F, U+205F, U+3000, U+FEFF. Spelled out so every JS engine agrees.
const WS = '\\u0009-\\u000D\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
/**
 * The 'g' flag is needed because the two ends are alternatives: without it, text with blanks on
 * both sides would lose just the leading ones.
 */
const TRIM = new RegExp(`^[${WS}]+|[${WS}]+$`, 'g');
const LEADING_WS = new RegExp(`^[${WS}]*`);

/**
 * Shared by all calls. Either undefined or a non-empty text without a trailing slash, which
 * setBaseUrl ensures.
 */
let baseUrl: string | undefined;
let authTokenGetter: AuthTokenGetter | undefined;

export function setBaseUrl(url: string | null | undefined): void {
  // Paths to be joined start with a slash, so the base must not end in one: '/prefix///' is stored
  // as '/prefix'. A base of slashes alone is reduced to nothing and counts as not set.
  const stripped = url ? url.replace(/\/+$/, '') : '';
  baseUrl = stripped === '' ? undefined : stripped;
}

export function setAuthTokenGetter(getter: AuthTokenGetter | null | undefined): void {
  authTokenGetter = getter ?? undefined;
}

function trim(text: string): string {
  return text.replace(TRIM, '');
}

function isUrl(input: unknown): input is URL {
  // The typeof test comes first because naming a missing global in `instanceof` would throw on a
  // runtime without it.
  return typeof URL === 'function' && input instanceof URL;
}

function isRequest(input: unknown): input is Request {
  return typeof Request === 'function' && input instanceof Request;
}

/**
 * Used twice per call: on the caller's input to see whether the base applies, and on the final
 * input to record the URL for errors.
 */
function resolveUrl(input: CustomFetchInput): string {
  if (typeof input === 'string') return input;
  if (isUrl(input)) return input.href;
  if (isRequest(input)) return input.url;
  return String(input);
}

/** A copy of a prepared request under another URL: method, headers, body and settings kept. */
async function rebaseRequest(request: Request, url: string): Promise<Request> {
  // Runtimes with body streams copy everything, body included, from the request itself.
  if ('body' in request) return new Request(url, request);
  return copyWithoutStreams(request, url);
}

/**
 * React Native's fetch polyfill has no body stream and would drop the body: read it out as
 * bytes, which Expo's fetch sends as they are, under the request's own "Content-Type". A Blob
 * would not do: React Native's Blob refuses byte parts, and Expo's fetch sends a Blob under the
 * Blob's type, which a text body read out as a Blob lacks.
 */
async function copyWithoutStreams(request: Request, url: string): Promise<Request> {
  // The Request constructor throws when a GET or HEAD is given a body, even an empty one, so for
  // these `body` has to stay undefined. For other methods, reading the bytes uses up the original
  // request.
  const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
  const body = hasBody
    ? typeof request.arrayBuffer === 'function'
      ? new Uint8Array(await request.arrayBuffer())
      : await request.text()
    : undefined;
  return new Request(url, {
    method: request.method,
    headers: request.headers,
    credentials: request.credentials,
    mode: request.mode,
    signal: request.signal,
    body,
  });
}

async function applyBaseUrl(input: CustomFetchInput): Promise<CustomFetchInput> {
  const base = baseUrl;
  if (!base) return input;
  const url = resolveUrl(input);
  // The leading slash alone decides. Absolute URLs and relative texts such as 'api/x' pass through
  // untouched. Otherwise the result keeps the kind of the input, so a request stays a request with
  // its headers and body.
  if (!url.startsWith('/')) return input;
  const joined = base + url;
  if (typeof input === 'string') return joined;
  if (isUrl(input)) return new URL(joined);
  if (isRequest(input)) return rebaseRequest(input, joined);
  return joined;
}

/**
 * The method from the options beats the one in the request; an empty text counts as not given.
 */
function resolveMethod(input: CustomFetchInput, method: string | undefined): string {
  if (method) return method.toUpperCase();
  if (isRequest(input) && input.method) return input.method.toUpperCase();
  return 'GET';
}

function mergeHeaders(...sets: (HeadersInit | undefined)[]): Headers {
  const merged = new Headers();
  for (const set of sets) {
    if (!set) continue;
    // Wrapping each set in Headers accepts objects, pair lists and Headers alike. `set` replaces
    // rather than appends, so a later set wins for the same name, and the caller's own objects are
    // not changed.
    new Headers(set).forEach((value, name) => merged.set(name, value));
  }
  return merged;
}

function getMediaType(headers: Headers): string | undefined {
  const value = headers.get('content-type');
  if (!value) return undefined;
  // 'Application/JSON; charset=utf-8' becomes 'application/json'. The checks that use the result
  // compare in lower case and without parameters.
  const type = trim(value.split(';')[0]).toLowerCase();
  return type === '' ? undefined : type;
}

function isJsonMediaType(type: string): boolean {
  return type === 'application/json' || type.endsWith('+json');
}

function isTextMediaType(type: string): boolean {
  return (
    type.startsWith('text/') ||
    type === 'application/xml' ||
    type === 'text/xml' ||
    type.endsWith('+xml') ||
    type === 'application/x-www-form-urlencoded'
  );
}

/**
 * Has to run before the body is read: it spares the parsers an empty text and leaves the response
 * unread. An empty body that arrives without a content-length passes this check, and the readers
 * turn it into null later.
 */
function hasNoBody(response: Response, method: string): boolean {
  return (
    method === 'HEAD' ||
    NO_BODY_STATUSES.includes(response.status) ||
    response.headers.get('content-length') === '0' ||
    // Only a runtime that exposes streams can say "no body at all"; others leave it undefined.
    response.body === null
  );
}

/**
 * Removes one mark at most. A second one stays in the text and makes JSON.parse fail, since U+FEFF
 * is not white space in JSON.
 */
function stripBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/**
 * A cheap guess from the first non-blank character, not proof of valid JSON: '[oops' passes, '42'
 * does not. For error replies the parse that follows decides.
 */
function looksLikeJson(text: string): boolean {
  const first = text.replace(LEADING_WS, '').charAt(0);
  return first === '{' || first === '[';
}

/**
 * Blank and non-text values come back as undefined, so a chain of `??` moves on to the next field.
 * Lists pass the object test but normally lack the named fields.
 */
function getStringField(value: unknown, field: string): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const raw = (value as Record<string, unknown>)[field];
  if (typeof raw !== 'string') return undefined;
  const trimmed = trim(raw);
  return trimmed === '' ? undefined : trimmed;
}

function truncate(text: string, max = MAX_DETAIL_LENGTH): string {
  // 400 units become 299 plus the ellipsis, which is 300; a text of exactly 300 is left whole.
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

function canYieldBlob(response: Response): boolean {
  return typeof (response as Partial<Response>).blob === 'function';
}

function inferResponseType(response: Response): 'json' | 'text' | 'blob' {
  const type = getMediaType(response.headers);
  // A reply without a content type is read as text; just a known type that is neither text nor
  // JSON becomes a blob.
  if (type === undefined || isTextMediaType(type)) return 'text';
  return isJsonMediaType(type) ? 'json' : 'blob';
}

function replyUrl(response: Response, facts: RequestFacts): string {
  // After a redirect the response holds the final URL. Where it is empty, the URL that was
  // requested stands in.
  return response.url ? response.url : facts.url;
}

// Fields are declared through interface merging so the constructor alone defines them,
// in their documented order.
export interface ApiError {
  name: 'ApiError';
  status: number;
  statusText: string;
  data: unknown;
  headers: Headers;
  response: Response;
  method: string;
  url: string;
}

export class ApiError extends Error {
  constructor(response: Response, data: unknown, facts: RequestFacts) {
    // Called without a message on purpose: one passed here would become a non-enumerable property.
    // Assigned below, it is listed among the fields, right after `name`.
    super();
    this.name = 'ApiError';
    this.message = buildErrorMessage(response, data);
    this.status = response.status;
    this.statusText = response.statusText;
    this.data = data;
    this.headers = response.headers;
    this.response = response;
    this.method = facts.method;
    this.url = replyUrl(response, facts);
  }
}

export interface ResponseParseError {
  name: 'ResponseParseError';
  status: number;
  statusText: string;
  headers: Headers;
  response: Response;
  method: string;
  url: string;
  rawBody: string;
  cause: unknown;
}

export class ResponseParseError extends Error {
  constructor(response: Response, rawBody: string, cause: unknown, facts: RequestFacts) {
    super();
    const url = replyUrl(response, facts);
    this.name = 'ResponseParseError';
    this.message = `Failed to parse response from ${facts.method} ${url} (${response.status} ${response.statusText}) as JSON`;
    this.status = response.status;
    this.statusText = response.statusText;
    this.headers = response.headers;
    this.response = response;
    this.method = facts.method;
    this.url = url;
    // The text as read, before the leading mark was stripped, so it can differ from what went to
    // the parser.
    this.rawBody = rawBody;
    this.cause = cause;
  }
}

function blobUnsupported(): Error {
  return new Error('Blob responses are not supported in this runtime. Use responseType "json" or "text" instead.');
}

async function parseJsonBody(response: Response, facts: RequestFacts): Promise<unknown> {
  const raw = await response.text();
  const text = stripBom(raw);
  // The wider white space set is used here, so a body of nothing but such characters gives null
  // instead of a parse error.
  if (trim(text) === '') return null;
  try {
    return JSON.parse(text);
  } catch (error) {
    // The body can be read only once, so the error carries the text; its response can no longer
    // supply it.
    throw new ResponseParseError(response, raw, error, facts);
  }
}

async function parseSuccessBody(response: Response, responseType: string, facts: RequestFacts): Promise<unknown> {
  if (hasNoBody(response, facts.method)) return null;
  const type = responseType === 'auto' ? inferResponseType(response) : responseType;
  switch (type) {
    case 'json':
      return parseJsonBody(response, facts);
    case 'text': {
      const text = await response.text();
      // Just a truly empty text becomes null; blanks are returned as they came.
      return text === '' ? null : text;
    }
    case 'blob':
      if (!canYieldBlob(response)) throw blobUnsupported();
      return response.blob();
    default:
      // Reached with a value outside the declared types; the body is left unread.
      return undefined;
  }
}

async function parseErrorBody(response: Response, method: string): Promise<unknown> {
  if (hasNoBody(response, method)) return null;
  const type = getMediaType(response.headers);
  if (type !== undefined && !isJsonMediaType(type) && !isTextMediaType(type)) {
    // Losing the blob form is accepted here, because throwing would replace the HTTP error with
    // one about the runtime.
    return canYieldBlob(response) ? response.blob() : response.text();
  }
  const raw = await response.text();
  const text = stripBom(raw);
  if (trim(text) === '') return null;
  // Under a JSON type the parse is tried whatever the text, so '"gone"' yields gone without
  // quotes. Under other types it needs a leading brace or bracket. Returning `raw` keeps a leading
  // mark in the data.
  if (!(type !== undefined && isJsonMediaType(type)) && !looksLikeJson(text)) return raw;
  try {
    return JSON.parse(text);
  } catch {
    // Malformed JSON must not hide the status, so the text itself becomes the error's data.
    return raw;
  }
}

function buildErrorMessage(response: Response, body: unknown): string {
  const head = `HTTP ${response.status} ${response.statusText}`;
  if (typeof body === 'string') {
    // Only text bodies are shortened, as they may be whole pages; the fields used below go in at
    // full length.
    const text = trim(body);
    return text === '' ? head : `${head}: ${truncate(text)}`;
  }
  const title = getStringField(body, 'title');
  const detail = getStringField(body, 'detail');
  const note =
    getStringField(body, 'message') ?? getStringField(body, 'error_description') ?? getStringField(body, 'error');
  // The order of these checks is the order of preference: with both title and message present, the
  // message wins, and title alone comes last. A blob or null has none of the fields and leaves the
  // bare status line.
  if (title !== undefined && detail !== undefined) return `${head}: ${title} — ${detail}`;
  if (detail !== undefined) return `${head}: ${detail}`;
  if (note !== undefined) return `${head}: ${note}`;
  if (title !== undefined) return `${head}: ${title}`;
  return head;
}

export async function customFetch<T = unknown>(
  rawInput: CustomFetchInput,
  options: CustomFetchOptions = {},
): Promise<T> {
  // Comes first because the method, the headers and the recorded URL are all taken from the joined
  // input.
  const input = await applyBaseUrl(rawInput);
  const { responseType = 'auto', headers: optionHeaders, ...rest } = options;
  const method = resolveMethod(input, rest.method);

  const body = rest.body;
  // Checked before the token getter is asked, so a call that cannot be sent does not trigger a
  // token lookup. An empty string counts as a body.
  if (body !== undefined && body !== null && (method === 'GET' || method === 'HEAD')) {
    throw new Error(`customFetch: ${method} requests cannot have a body.`);
  }

  // Headers given to fetch beside a request replace the request's own set entirely, so those must
  // be merged in here or they would be lost. The options come second and win.
  const headers = mergeHeaders(isRequest(input) ? input.headers : undefined, optionHeaders);
  // Without this, fetch would label a string body as text/plain.
  if (typeof body === 'string' && !headers.has('content-type') && looksLikeJson(body)) {
    headers.set('content-type', 'application/json');
  }
  if (responseType === 'json' && !headers.has('accept')) {
    headers.set('accept', JSON_ACCEPT);
  }
  const getter = authTokenGetter;
  if (getter && !headers.has('authorization')) {
    // Awaited before fetch, so a getter that fails rejects the call with its own error and nothing
    // is sent.
    const token = await getter();
    if (typeof token === 'string' && token !== '') headers.set('authorization', `Bearer ${token}`);
  }

  const facts: RequestFacts = { method, url: resolveUrl(input) };
  // The resolved method and merged headers follow the spread so that they override the caller's
  // raw values. A rejection from fetch, such as a cancellation, passes through unwrapped.
  const response = await fetch(input, { ...rest, method, headers });

  if (response.status >= 200 && response.status <= 299) {
    return (await parseSuccessBody(response, responseType, facts)) as T;
  }
  // Everything outside 200-299 ends here, including 304. The body is read first because the error
  // message is built from it.
  const data = await parseErrorBody(response, method);
  throw new ApiError(response, data, facts);
}
