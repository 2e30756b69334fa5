import type http from 'node:http';

import { isLoopbackHost } from '../../src/shared/loopback-host';
import { HttpError, sendJson, sendText } from '../shared/http';

export interface Ctx {
  req: http.IncomingMessage;
  res: http.ServerResponse;
  url: URL;
  /** The path's `:name` parts, in order, percent-decoded. */
  params: string[];
}

/** A handler's result is sent as JSON, unless it answered on its own and returned `ANSWERED`. */
export type Handler = (ctx: Ctx) => Promise<unknown> | unknown;

export const ANSWERED = Symbol('answered');

export interface RouteOptions {
  /** Answered only to callers on this machine, also when the backend listens on the network. */
  loopbackOnly?: boolean;
}

export const API_CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type, authorization',
  'access-control-max-age': '86400',
};

// The web app calls these from its own origin; the pages are opened directly.
const CORS_PREFIXES = ['/api/', '/local/auth/'];

interface Route extends RouteOptions {
  method: 'GET' | 'POST';
  pattern: RegExp;
  handler: Handler;
}

export class Router {
  private readonly routes: Route[] = [];

  get(path: string, handler: Handler, options: RouteOptions = {}) {
    this.add('GET', path, handler, options);
  }

  post(path: string, handler: Handler, options: RouteOptions = {}) {
    this.add('POST', path, handler, options);
  }

  private add(method: Route['method'], path: string, handler: Handler, options: RouteOptions) {
    const pattern = new RegExp(`^${path.replace(/:[a-z]+/gi, '([^/]+)')}$`);
    this.routes.push({ method, pattern, handler, ...options });
  }

  /** The server's request listener: finds the route, runs it, and answers errors as JSON `{ error }`. */
  readonly handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const cors = CORS_PREFIXES.some((prefix) => url.pathname.startsWith(prefix)) ? API_CORS : {};
    try {
      if (req.method === 'OPTIONS') return sendText(res, 204, '', 'text/plain', cors);
      const method = req.method === 'HEAD' ? 'GET' : req.method;
      for (const route of this.routes) {
        const match = route.pattern.exec(url.pathname);
        if (!match || route.method !== method) continue;
        if (route.loopbackOnly && !isLoopbackHost(req.socket.remoteAddress ?? '')) {
          throw new HttpError(403, 'Open this page on the machine that runs the local stack');
        }
        // A page on a host name that its owner turns to 127.0.0.1 (DNS rebinding) calls from this machine too.
        if (route.loopbackOnly && !isLoopbackHostHeader(req.headers.host)) {
          throw new HttpError(403, 'Open this page at 127.0.0.1 or localhost');
        }
        const params = match.slice(1).map(decodeParam);
        const result = await route.handler({ req, res, url, params });
        if (result !== ANSWERED) sendJson(res, 200, result, cors);
        return;
      }
      sendJson(res, 404, { error: 'Not found' }, cors);
    } catch (error) {
      if (res.headersSent) return;
      if (error instanceof HttpError) return sendJson(res, error.status, { error: error.message }, cors);
      console.error('[backend]', error);
      sendJson(res, 500, { error: 'Internal error' }, cors);
    }
  };
}

const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i;

/** Whether a Host header names this machine by a loopback name or address, with or without a port. */
export function isLoopbackHostHeader(host: string | undefined): boolean {
  const match = HOST_HEADER.exec(host ?? '');
  return match !== null && isLoopbackHost(match[1]);
}

function decodeParam(part: string) {
  try {
    return decodeURIComponent(part);
  } catch {
    throw new HttpError(400, 'Malformed address');
  }
}
