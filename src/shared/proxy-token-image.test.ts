/*
 * Checks which addresses are rewritten to the backend's image proxy, and how they are encoded. The
 * module keeps its base address in module-level state, so the tests load their own copy and set
 * the base before expecting a rewrite. The gateway prefixes come from the real settings, so the
 * rewrite rows follow that list.
 */
import { settings } from '@/settings';

type Rewriter = typeof import('./proxy-token-image');

// Each test gets a fresh module, so the proxy base starts empty as at launch.
function load(): Rewriter {
  // The "!" is needed because TypeScript cannot tell that isolateModules runs its callback before
  // it returns.
  let mod!: Rewriter;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./proxy-token-image');
  });
  return mod;
}

const BASE = 'https://backend.quom.test';
/**
 * Uses the same encoder as the rewriter, so the test with a fully spelled-out address below is the
 * one that pins the encoding itself.
 */
const proxied = (url: string) => `${BASE}/api/public/image-proxy?url=${encodeURIComponent(url)}`;

describe('proxyTokenImage', () => {
  it('knows the nine gateway prefixes', () => {
    expect(settings.imageProxyPrefixes).toHaveLength(9);
    // Depends on the order of the list: the first seven entries have to be the IPFS ones.
    expect(settings.imageProxyPrefixes.slice(0, 7).every((p) => p.endsWith('/ipfs/'))).toBe(true);
  });

  it.each(settings.imageProxyPrefixes.map((prefix) => [prefix]))('rewrites %s', (prefix) => {
    const { setImageProxyBase, proxyTokenImage, needsProxy } = load();
    setImageProxyBase(BASE);
    const url = `${prefix}QmHash/logo.png?x=1&y=é`;
    expect(needsProxy(url)).toBe(true);
    expect(proxyTokenImage(url)).toBe(proxied(url));
  });

  it('percent-encodes the whole address, query and all', () => {
    const { setImageProxyBase, proxyTokenImage } = load();
    setImageProxyBase(BASE);
    expect(proxyTokenImage('https://ipfs.io/ipfs/Qm a?x=1&y=2#f')).toBe(
      `${BASE}/api/public/image-proxy?url=https%3A%2F%2Fipfs.io%2Fipfs%2FQm%20a%3Fx%3D1%26y%3D2%23f`,
    );
  });

  it.each([
    'http://ipfs.io/ipfs/QmHash',
    'https://IPFS.IO/ipfs/QmHash',
    'https://Arweave.net/tx',
    'https://example.com/ipfs/QmHash',
    'data:image/png;base64,iVBORw0KGgo=',
    'QmYwAPJzv5CZsnA625s3Xf2nemtYgPpHdWEz79ojWnPbdG',
  ])('leaves %s unchanged', (url) => {
    const { setImageProxyBase, proxyTokenImage } = load();
    setImageProxyBase(BASE);
    expect(proxyTokenImage(url)).toBe(url);
  });

  it('encodes a lone surrogate as U+FFFD instead of failing; pairs stay whole', () => {
    const { setImageProxyBase, proxyTokenImage } = load();
    setImageProxyBase(BASE);
    // Traced by unit: D800 is followed by "b", so it becomes FFFD; DC00 has no high half before
    // it, so it does too; D83D and DE00 form a pair and are copied together.
    expect(proxyTokenImage('https://ipfs.io/ipfs/a\uD800b\uDC00\uD83D\uDE00')).toBe(
      `${BASE}/api/public/image-proxy?url=${encodeURIComponent('https://ipfs.io/ipfs/a\uFFFDb\uFFFD\uD83D\uDE00')}`,
    );
  });

  it.each([[''], [null], [undefined]])('gives null for %p', (url) => {
    expect(load().proxyTokenImage(url)).toBeNull();
  });

  it('passes gateway addresses unchanged before the base is set', () => {
    // Without a base there is nowhere to send the request, so even a gateway address stays direct.
    expect(load().proxyTokenImage('https://ipfs.io/ipfs/QmHash')).toBe('https://ipfs.io/ipfs/QmHash');
  });

  it('drops every trailing slash of the base', () => {
    const { setImageProxyBase, proxyTokenImage } = load();
    setImageProxyBase(`${BASE}//`);
    expect(proxyTokenImage('https://arweave.net/tx')).toBe(proxied('https://arweave.net/tx'));
  });
});
