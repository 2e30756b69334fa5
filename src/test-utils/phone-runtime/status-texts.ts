/**
 * The status text Expo's fetch reports on each platform. Neither passes on the server's
 * reason phrase as Node's http does:
 *
 * - iOS: Expo's native module takes `HTTPURLResponse.localizedString(forStatusCode:)`, the
 *   system's phrase for the code, in lower case; codes outside its table (429 and 308 among
 *   them) get the phrase of their class.
 * - Android: OkHttp's `Response.message`, which is empty over HTTP/2, the protocol an HTTPS
 *   backend is reached by.
 */
const IOS_PHRASES: Record<number, string> = {
  100: 'continue',
  101: 'switching protocols',
  200: 'no error',
  201: 'created',
  202: 'accepted',
  203: 'non-authoritative information',
  204: 'no content',
  205: 'reset content',
  206: 'partial content',
  300: 'multiple choices',
  301: 'moved permanently',
  302: 'found',
  303: 'see other',
  304: 'not modified',
  305: 'needs proxy',
  307: 'temporarily redirected',
  400: 'bad request',
  401: 'unauthorized',
  402: 'payment required',
  403: 'forbidden',
  404: 'not found',
  405: 'method not allowed',
  406: 'unacceptable',
  407: 'proxy authentication required',
  408: 'request timed out',
  409: 'conflict',
  410: 'no longer exists',
  411: 'length required',
  412: 'precondition failed',
  413: 'request too large',
  414: 'requested URL too long',
  415: 'unsupported media type',
  416: 'requested range not satisfiable',
  417: 'expectation failed',
  500: 'internal server error',
  501: 'unimplemented',
  502: 'bad gateway',
  503: 'service unavailable',
  504: 'gateway timed out',
  505: 'unsupported version',
};

const IOS_CLASS_PHRASES = ['informational', 'success', 'redirected', 'client error', 'server error'];

export function iosStatusText(status: number): string {
  return IOS_PHRASES[status] ?? IOS_CLASS_PHRASES[Math.floor(status / 100) - 1] ?? 'server error';
}

/** What `response.statusText` holds on `platform` for a reply of `status`. */
export function phoneStatusText(platform: string, status: number): string {
  return platform === 'ios' ? iosStatusText(status) : '';
}
