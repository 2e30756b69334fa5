/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The phone-runtime suites are only worth what their runtime is: these checks pin that the
 * globals are the phone's own and that the native stand-ins answer as a phone does.
 */
import { Buffer as NodeBuffer } from 'node:buffer';

import { Platform } from 'react-native';

import { reply, startTestServer, type TestServer } from '@/test-utils/http-server';

/**
 * One server serves every test here. Tests read its origin only inside their callbacks, because it
 * is undefined until beforeAll has run.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Tests install their own handlers and count requests, so both are reset before each one. The
// default handler echoes the Content-Type it received, with null for a missing header; an empty
// header stays ''.
beforeEach(() => {
  server.requests.length = 0;
  server.handle((request, res) => reply(res, 200, { type: request.headers['content-type'] ?? null }));
});

describe("the globals are the phone runtime's", () => {
  // Both sides are functions, so the lookups happen when the test runs. toBe compares identity:
  // another implementation with the same behaviour still fails, as would a second copy of the same
  // module.
  it.each<[string, () => unknown, () => unknown]>([
    ["fetch: Expo's", () => fetch, () => require('expo/src/winter/fetch').fetch],
    ["FormData: React Native's", () => FormData, () => require('react-native/Libraries/Network/FormData').default],
    ["Blob: React Native's", () => Blob, () => require('react-native/Libraries/Blob/Blob').default],
    ["FileReader: React Native's", () => FileReader, () => require('react-native/Libraries/Blob/FileReader').default],
    ["Request: whatwg-fetch's", () => Request, () => require('whatwg-fetch').Request],
    ["Headers: whatwg-fetch's", () => Headers, () => require('whatwg-fetch').Headers],
    ["URL: Expo's", () => URL, () => require('expo/src/winter/url').URL],
    ["URLSearchParams: Expo's", () => URLSearchParams, () => require('expo/src/winter/url').URLSearchParams],
    ["TextDecoder: Expo's", () => TextDecoder, () => require('expo/src/winter/TextDecoder').TextDecoder],
    ["the app's buffer import: the npm package", () => require.resolve('buffer'), () => require.resolve('buffer/')],
    ['Buffer: the npm package, as the app installs it where none exists', () => Buffer, () => require('buffer').Buffer],
  ])('%s', (_name, actual, expected) => {
    expect(actual()).toBe(expected());
  });

  it("hides node's Buffer from the code it loads", () => {
    expect(Buffer).not.toBe(NodeBuffer);
    // Node's own Buffer accepts base64url, while the npm package throws on it, so the error shows
    // which implementation answers the call.
    expect(() => Buffer.from('e30', 'base64url' as BufferEncoding)).toThrow('Unknown encoding: base64url');
  });

  it.each([
    ['rpc-websockets', /\/rpc-websockets\/dist\/index\.browser\.cjs$/],
    ['jose', /\/jose\/dist\/browser\/index\.js$/],
  ])('resolves %s to the browser build, as Metro does for phones', (name, file) => {
    expect(require.resolve(name)).toMatch(file);
    // A matching path alone is not enough: the chosen build must also load with these globals.
    expect(() => require(name)).not.toThrow();
  });

  it("is one phone platform: Platform.OS and the platform's own files agree", () => {
    expect(['ios', 'android']).toContain(Platform.OS);
    // The file suffix is built from Platform.OS, so on ios the path must end in Platform.ios.js. A
    // mix of one platform's value and the other's files fails.
    expect(require.resolve('react-native/Libraries/Utilities/Platform')).toMatch(
      new RegExp(`Platform\\.${Platform.OS}\\.js$`),
    );
  });

  it("has random values only through the app's polyfill", () => {
    // The exact list also fails if a fuller crypto object, with subtle for example, takes the
    // polyfill's place.
    expect(Object.keys(crypto)).toEqual(['getRandomValues']);
    const bytes = crypto.getRandomValues(new Uint8Array(32));
    // The array starts as zeros, so a polyfill that fills nothing is caught; 32 random bytes are
    // practically never all zero.
    expect(bytes.some((b) => b !== 0)).toBe(true);
  });
});

describe("Expo's fetch over the native stand-in", () => {
  it("refuses React Native's {uri, name, type} form part, as a phone does", async () => {
    const form = new FormData();
    form.append('image', { uri: 'file:///cache/a.jpg', name: 'a.jpg', type: 'image/jpeg' } as unknown as Blob);
    await expect(fetch(server.origin, { method: 'POST', body: form })).rejects.toThrow(
      'Unsupported FormDataPart implementation',
    );
    // The rejection comes before anything reaches the network.
    expect(server.requests).toHaveLength(0);
  });

  it("sends a Blob body under the Blob's type, over the caller's Content-Type", async () => {
    // The Request is never sent; it only turns a string into a Blob that has no type.
    const blob = await new Request('/x', { method: 'POST', body: '{}' }).blob();
    expect(blob.type).toBe('');
    const response = await fetch(server.origin, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: blob,
    });
    // An empty string rather than null means the header arrived but was blank: the Blob's type
    // replaced application/json.
    expect(await response.json()).toEqual({ type: '' });
  });

  // 404, 500 and 409 have phrases of their own in status-texts.ts. 429 and 207 do not, so they
  // fall back to their class: floor(429 / 100) - 1 = 3 gives 'client error', and 207 gives index
  // 1, 'success'.
  it.each<[number, string]>([
    [404, 'not found'],
    [500, 'internal server error'],
    [409, 'conflict'],
    [429, 'client error'],
    [207, 'success'],
  ])("reports the platform's status text for %i, never the server's phrase", async (status, ios) => {
    server.handle((_request, res) => {
      res.writeHead(status, 'Server Phrase');
      res.end();
    });
    const response = await fetch(server.origin);
    // iOS names the code in the system's words; OkHttp has no text over HTTP/2.
    expect([response.status, response.statusText]).toEqual([status, Platform.select({ ios, android: '' })]);
  });

  it('streams a reply that comes in pieces, with status and headers', async () => {
    server.handle((_request, res) => {
      res.writeHead(207, 'Partly', { 'x-kind': 'pieces' });
      res.write('first,');
      // The pause keeps the body open after the first piece, so the reply is still unfinished when
      // that piece goes out.
      setTimeout(() => res.end('second'), 20);
    });
    const response = await fetch(server.origin);
    expect([response.status, response.headers.get('x-kind')]).toEqual([207, 'pieces']);
    const reader = response.body!.getReader();
    const chunks: string[] = [];
    // Only the joined text is checked, since chunk boundaries are up to the transport. A new
    // decoder per chunk works because the text is ASCII; a multi-byte character split across
    // chunks would be garbled.
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      chunks.push(new TextDecoder().decode(read.value));
    }
    expect(chunks.join('')).toBe('first,second');
  });

  it('follows a redirect and reports where it ended', async () => {
    // Every path except /old answers with its own URL, so the body shows which request was served
    // last.
    server.handle((request, res) =>
      request.url === '/old' ? reply(res, 302, '', { location: '/new' }) : reply(res, 200, { at: request.url }),
    );
    const response = await fetch(`${server.origin}/old`);
    expect([response.redirected, response.url]).toEqual([true, `${server.origin}/new`]);
    expect(await response.json()).toEqual({ at: '/new' });
  });

  // Each case is a function, so its fetch starts inside the test, once the server is up.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a cancelled request',
      () => {
        // With no reply coming, only the abort can settle the fetch.
        server.handle(() => undefined); // never answers
        const controller = new AbortController();
        setTimeout(() => controller.abort(), 20);
        return fetch(server.origin, { signal: controller.signal });
      },
    ],
    ['a refused connection', () => fetch('http://127.0.0.1:9/')],
  ])("%s fails with Expo's fetch error", async (_name, request) => {
    // Only the prefix is pinned, as the rest of the message depends on the cause.
    await expect(request()).rejects.toThrow(/^fetch failed: /);
  });
});
