/**
 * @jest-environment node
 */
import type http from 'node:http';

import { AuthService } from '../auth';
import { openDb } from '../db';
import { Router } from '../router';
import { pageRoutes } from './pages';

/** One request through the routes, as it arrives from `remoteAddress` with the header `Host: host` (null: none). */
async function get(router: Router, path: string, remoteAddress: string, host: string | null = '127.0.0.1:8787') {
  // Holds just the request fields these tests need. A null host gives empty headers, whereas
  // leaving the argument out gives the loopback default.
  const req = {
    method: 'GET',
    url: path,
    headers: host === null ? {} : { host },
    socket: { remoteAddress },
  } as unknown as http.IncomingMessage;
  const reply = { status: 0, body: '' };
  const res = {
    headersSent: false,
    // Sets headersSent as a real response would, so code that looks at it after a reply sees that
    // one has begun.
    writeHead(status: number) {
      reply.status = status;
      res.headersSent = true;
    },
    end(body: string | Buffer) {
      reply.body = String(body);
    },
  };
  await router.handle(req, res as unknown as http.ServerResponse);
  return reply;
}

describe('the mailbox', () => {
  const auth = new AuthService(openDb(':memory:'), Buffer.alloc(32, 1), 900);
  const router = new Router();
  pageRoutes(router, { auth });
  // The code is read from the mailbox straight after this call without awaiting it, so it must be
  // stored before the call returns.
  auth.sendEmailCode('someone@example.test');
  const code = auth.mailbox()[0].code;

  // The Host header stays at its loopback default here, so only the socket address decides.
  // IPv4-mapped IPv6 forms must be judged like the plain IPv4 address inside them.
  it.each([
    ['127.0.0.1', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
    ['192.168.1.20', 403],
    ['::ffff:192.168.1.20', 403],
    ['fe80::1', 403],
    ['', 403],
  ])('answers a caller at %p with %i', async (address, status) => {
    for (const path of [
      '/local/mailbox',
      '/local/mailbox/messages',
      '/local/mailbox/messages?to=someone@example.test',
    ]) {
      const reply = await get(router, path, address);
      // The path sits in both objects so that a failure shows which of the three addresses broke.
      expect({ path, status: reply.status }).toEqual({ path, status });
      // Checks both directions: a refusal must not leak the code, and an accepted request must
      // really show it.
      expect(reply.body.includes(code)).toBe(status === 200);
    }
  });

  // The reverse of the table above: the caller is always on loopback and only the Host header
  // varies. Names that merely begin with a loopback name, a malformed host and a missing header
  // must all be refused.
  it.each<[string | null, number]>([
    ['127.0.0.1:8787', 200],
    ['127.0.0.1', 200],
    ['localhost:8787', 200],
    ['LOCALHOST', 200],
    ['[::1]:8787', 200],
    ['[::1]', 200],
    ['rebind.attacker.test:8787', 403],
    ['localhost.attacker.test', 403],
    ['127.0.0.1.attacker.test', 403],
    ['192.168.1.20:8787', 403],
    ['user@localhost', 403],
    ['localhost:8787 evil', 403],
    ['', 403],
    [null, 403],
  ])('answers a caller on this machine that names the host %p with %i', async (host, status) => {
    for (const path of ['/local/mailbox', '/local/mailbox/messages']) {
      const reply = await get(router, path, '127.0.0.1', host);
      expect({ path, status: reply.status }).toEqual({ path, status });
      expect(reply.body.includes(code)).toBe(status === 200);
    }
  });

  // Uses a LAN caller, which the mailbox routes refuse, to show that the restriction belongs to
  // those routes and not to the whole router.
  it('serves the legal pages to anyone', async () => {
    for (const path of ['/terms', '/policy']) expect((await get(router, path, '192.168.1.20')).status).toBe(200);
  });
});
