/*
 * Drives customFetch through the phone runtime's own fetch, Blob and Request against a test HTTP
 * server, and checks both directions of the traffic. A test sets the server's reply with
 * server.handle where it matters, makes the call, then compares the resolved value or the error,
 * or looks at what the server received through last(). Where iOS and Android word the status
 * differently, Platform.select picks the expected text. Tests that set no handler rely on the
 * server's default reply being one customFetch accepts.
 */
import { Platform } from 'react-native';

import { serveApiClient } from '@/test-utils/api-server';
import { reply } from '@/test-utils/http-server';

import { ApiError, customFetch } from './custom-fetch';

const server = serveApiClient({ token: 'tok' });
const { last } = server;

/** React Native's FileReader, the only way to the bytes of one of its Blobs. */
const bytesOf = (blob: Blob) =>
  new Promise<Uint8Array>((resolve, reject) => {
    // FileReader reports through callbacks, so both handlers are attached before the read is
    // started. On failure the promise rejects with the reader's event, not with an Error.
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = reject;
    reader.readAsArrayBuffer(blob);
  });

describe('reads', () => {
  it('sends the path on the base with the bearer token and JSON accept, and parses the JSON reply', async () => {
    server.handle((_req, res) => reply(res, 200, { mint: 'M', holders: 3 }));
    // Passing responseType 'json' is what brings the accept value checked below; without it the
    // platform's default accept header stays.
    await expect(customFetch('/api/coin/M?x=1', { responseType: 'json' })).resolves.toEqual({ mint: 'M', holders: 3 });
    expect(last()).toMatchObject({ method: 'GET', url: '/api/coin/M?x=1' });
    expect(last().headers).toMatchObject({
      authorization: 'Bearer tok',
      accept: 'application/json, application/problem+json',
    });
  });

  // The body's type decides how it is read: text with no content type stays text, a charset
  // parameter does not hide the JSON type, and a 204 gives null.
  it.each<[string, number, unknown, Record<string, string>, unknown]>([
    ['text without a content type', 200, 'plain', {}, 'plain'],
    ['no content', 204, undefined, {}, null],
    ['JSON under a charset', 200, '{"a":[1]}', { 'content-type': 'application/json; charset=utf-8' }, { a: [1] }],
  ])('reads %s', async (_name, status, body, headers, value) => {
    server.handle((_req, res) => reply(res, status, body, headers));
    await expect(customFetch('/r')).resolves.toEqual(value);
  });

  it('yields an image reply as a React Native Blob holding its bytes', async () => {
    // These 7 bytes are not valid UTF-8, so a detour through text would change them and the size
    // and byte checks would fail.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2]);
    server.handle((_req, res) => reply(res, 200, png, { 'content-type': 'image/png' }));
    // Expo's fetch notes in development that React Native's Blob is the slow way.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The spy is removed in finally, so a rejected request cannot leave console.warn silenced for
    // later tests.
    const blob = await customFetch<Blob>('/img').finally(() => warn.mockRestore());
    expect(blob).toBeInstanceOf(Blob);
    expect([blob.type, blob.size]).toEqual(['image/png', png.length]);
    expect(await bytesOf(blob)).toEqual(new Uint8Array(png));
  });

  // iOS puts the system's phrase for the code in the head; Android has none over HTTP/2, so
  // the head ends in a blank.
  it.each<[string, number, unknown, Record<string, string>, { ios: string; android: string }]>([
    ['its JSON error', 404, { error: 'gone' }, {}, { ios: 'HTTP 404 not found: gone', android: 'HTTP 404 : gone' }],
    [
      'its text',
      409,
      'taken',
      { 'content-type': 'text/plain' },
      { ios: 'HTTP 409 conflict: taken', android: 'HTTP 409 : taken' },
    ],
    ['no body', 500, undefined, {}, { ios: 'HTTP 500 internal server error', android: 'HTTP 500 ' }],
  ])('fails a refused status with ApiError, the message with %s', async (_name, status, body, headers, messages) => {
    server.handle((_req, res) => reply(res, status, body, headers));
    // The catch turns the rejection into a value. If the call resolved by mistake, its result
    // would land here and fail the ApiError check.
    const error = await customFetch('/missing').catch((e) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      message: Platform.select(messages),
      status,
      data: body ?? null,
      url: `${server.origin}/missing`,
    });
  });

  it('fails a success whose JSON does not parse with ResponseParseError, naming the status text', async () => {
    // The text stops after the colon, so parsing throws although the status is 200.
    server.handle((_req, res) => reply(res, 200, '{"mint":', { 'content-type': 'application/json' }));
    const error = await customFetch('/broken').catch((e) => e);
    expect(error).toMatchObject({
      name: 'ResponseParseError',
      message: `Failed to parse response from GET ${server.origin}/broken (${Platform.select({ ios: '200 no error', android: '200 ' })}) as JSON`,
      rawBody: '{"mint":',
    });
  });
});

describe('writes', () => {
  it.each<[string, Record<string, string> | undefined, string]>([
    ['a JSON text gets the JSON type', undefined, 'application/json'],
    ["the caller's own type stays", { 'Content-Type': 'application/merge-patch+json' }, 'application/merge-patch+json'],
  ])('%s', async (_name, headers, type) => {
    // The accented letters take two bytes each and the tick three, so this text has 36 characters
    // but 40 bytes. A content-length counted in characters would cut the body short.
    const body = JSON.stringify({ username: 'zed', bio: 'ünïcode ✓' });
    await customFetch('/api/profile', { method: 'put', body, headers });
    expect(last()).toMatchObject({ method: 'PUT', url: '/api/profile', text: body });
    expect(last().headers['content-type']).toBe(type);
    expect(last().headers['content-length']).toBe(String(Buffer.byteLength(body)));
  });

  it('passes a cancellation through as the HTTP client reports it', async () => {
    server.handle(() => undefined); // never answers
    const controller = new AbortController();
    const pending = customFetch('/slow', { method: 'POST', body: '{}', signal: controller.signal });
    // The wait lets the request reach the server before it is cancelled; an abort straight away
    // could leave server.requests empty and fail the count below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    controller.abort();
    await expect(pending).rejects.toThrow('fetch failed: Fetch request has been canceled');
    expect(server.requests).toHaveLength(1);
  });
});

describe('a prepared request on a bare path, rebased onto the base URL', () => {
  const JSON_TEXT = '{"escrowId":"v1"}';
  // Not UTF-8: a body read out as text on the way would come out changed.
  const BYTES = new Uint8Array([0x00, 0xff, 0xfe, 0x80, 0x0a, 0x7f]);

  // Each row makes its init in a function, which the test calls twice: once for the whole init and
  // once for its headers. The second spread is needed because the later headers key replaces the
  // first, which would lose the row's Content-Type. Untyped JSON text goes as plain text here
  // because the Request constructor has already given it that type.
  it.each<[string, () => RequestInit, Uint8Array, string]>([
    [
      'a JSON text body keeps the JSON type',
      () => ({ body: JSON_TEXT, headers: { 'Content-Type': 'application/json' } }),
      new TextEncoder().encode(JSON_TEXT),
      'application/json',
    ],
    [
      'a Blob body keeps its own type',
      () => ({ body: new Blob([JSON_TEXT], { type: 'application/json' }) }),
      new TextEncoder().encode(JSON_TEXT),
      'application/json',
    ],
    [
      'a text body without a type goes as plain text',
      () => ({ body: JSON_TEXT }),
      new TextEncoder().encode(JSON_TEXT),
      'text/plain;charset=UTF-8',
    ],
    [
      'a bytes body keeps its bytes and its type',
      () => ({ body: BYTES, headers: { 'Content-Type': 'application/octet-stream' } }),
      BYTES,
      'application/octet-stream',
    ],
    [
      'an ArrayBuffer body keeps its bytes and its type',
      () => ({ body: BYTES.slice().buffer, headers: { 'Content-Type': 'image/png' } }),
      BYTES,
      'image/png',
    ],
  ])('%s', async (_name, init, bytes, type) => {
    // React Native's Request takes a bare path as its URL.
    const request = new Request('/api/quom/thing', {
      method: 'POST',
      ...init(),
      headers: { ...init().headers, 'x-kept': 'yes' },
    });
    // No options are passed, so method, headers and body can come only from the request while its
    // address is moved onto the base.
    await customFetch(request);
    expect(last()).toMatchObject({ method: 'POST', url: '/api/quom/thing' });
    expect(new Uint8Array(last().body)).toEqual(bytes);
    expect(last().headers).toMatchObject({ 'content-type': type, 'x-kept': 'yes', authorization: 'Bearer tok' });
  });
});
