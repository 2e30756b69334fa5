// What anyone may read: launches, tokens, active vaults, the lookups, the image proxy.
import crypto from 'node:crypto';

import { DEFAULT_IMAGE_PROXY_PREFIXES } from '../../../app.config';
import { HttpError, readJsonObject, sendText, text } from '../../shared/http';
import { X_HANDLE_PATTERN } from '../auth';
import type { BackendContext } from '../context';
import {
  ACTIVE_STATUSES,
  coinDetail,
  escrowDetail,
  escrowSummary,
  launchSummary,
  VAULT_SELECT,
  type Row,
} from '../records';
import { ANSWERED, API_CORS, type Router } from '../router';

// The app's own gateway list: the proxy serves exactly what the app sends through it.
export const IMAGE_GATEWAYS = DEFAULT_IMAGE_PROXY_PREFIXES;

/**
 * The request's sort value serves as a key into this table, not as SQL text. For market cap and
 * volume the IS NULL term comes first: it is 0 for known figures and 1 for unknown ones, which
 * puts the unknown ones last.
 */
const SORTS: Record<string, string> = {
  newest: 'COALESCE(launched_at, created_at) DESC',
  oldest: 'COALESCE(launched_at, created_at) ASC',
  marketcap: 'market_cap_usd IS NULL, market_cap_usd DESC',
  volume: 'volume_24h_usd IS NULL, volume_24h_usd DESC',
  vaults: '(SELECT COUNT(*) FROM vaults v WHERE v.token_mint = launches.mint) DESC',
  name: 'token_name COLLATE NOCASE ASC',
};

/**
 * One placeholder per status, so each query that uses it must spread ACTIVE_STATUSES into its
 * arguments at the matching position.
 */
const ACTIVE_MARKS = ACTIVE_STATUSES.map(() => '?').join(', ');

export function publicReadRoutes(router: Router, { db, vaultRow }: BackendContext) {
  router.get('/api/healthz', () => ({ ok: true }));

  router.get('/api/public/launches', ({ url }) => {
    // Clamps the limit to 1 through 100: "abc" is NaN and "0" is falsy, so both become 30, while
    // "-5" becomes 1 and "500" becomes 100.
    const limit = Math.min(Math.max(Number(url.searchParams.get('limit') ?? 30) || 30, 1), 100);
    // An unknown sort name falls back to newest rather than failing.
    const order = SORTS[url.searchParams.get('sort') ?? 'newest'] ?? SORTS.newest;
    const rows = db
      .prepare(`SELECT * FROM launches WHERE status = 'CONFIRMED' ORDER BY ${order} LIMIT ?`)
      .all(limit) as Row[];
    return rows.map(launchSummary);
  });

  router.get('/api/public/search', ({ url }) => {
    const q = text(url.searchParams.get('q') ?? url.searchParams.get('query'));
    // Without this, a blank search would build the pattern "%%", which matches every name.
    if (!q) return [];
    // Name and symbol match on any part, so "dog" becomes "%dog%". The mint is compared with q as
    // typed and must match in full.
    const like = `%${q.replace(/[%_]/g, '')}%`;
    const rows = db
      .prepare(
        `SELECT * FROM launches WHERE status = 'CONFIRMED' AND (token_name LIKE ? OR token_symbol LIKE ? OR mint = ?) LIMIT 20`,
      )
      .all(like, like, q) as Row[];
    return rows.map(launchSummary);
  });

  router.get('/api/public/x-user', ({ url }) => {
    const handle = text(url.searchParams.get('handle')).replace(/^@/, '');
    if (!X_HANDLE_PATTERN.test(handle)) throw new HttpError(400, 'Not a valid X handle');
    // A stand-in directory: every well-formed handle exists, with steady made-up figures.
    const hash = crypto.createHash('sha256').update(handle.toLowerCase()).digest();
    return {
      username: handle,
      name: handle.replace(/_/g, ' '),
      followersCount: 1000 + (hash.readUInt32BE(0) % 250_000),
      profileImageUrl: null,
    };
  });

  router.get('/api/public/token-info', ({ url }) => {
    const mint = text(url.searchParams.get('mint'));
    // Looks the mint up whatever the launch's status, unlike the list and the search above, which
    // require CONFIRMED.
    const row = db.prepare('SELECT * FROM launches WHERE mint = ?').get(mint) as Row | undefined;
    if (!row) throw new HttpError(404, 'Token not found');
    return { name: row.token_name, symbol: row.token_symbol, imageUrl: row.image_url ?? null, source: 'QUOM' };
  });

  router.post('/api/ai/recommend-kols', async ({ req }) => {
    // The body is read but not used, so malformed JSON gets the same fixed list.
    await readJsonObject(req).catch(() => ({}));
    return { kols: ['local_kol', 'solana_sam', 'degen_dana'].map((username) => ({ username })) };
  });

  router.get('/api/public/escrows/active', () => {
    const rows = db
      .prepare(
        `${VAULT_SELECT} WHERE v.is_public = 1 AND v.status IN (${ACTIVE_MARKS}) ORDER BY v.created_at DESC LIMIT 50`,
      )
      .all(...ACTIVE_STATUSES) as Row[];
    return rows.map(escrowSummary);
  });

  router.get('/api/public/escrows', () => {
    const rows = db
      .prepare(`${VAULT_SELECT} WHERE v.is_public = 1 ORDER BY v.created_at DESC LIMIT 100`)
      .all() as Row[];
    return rows.map(escrowSummary);
  });

  router.get('/api/public/escrows/:id', ({ params: [id] }) => escrowDetail(vaultRow(id)));

  router.get('/api/coin/:mint', ({ params: [mint] }) => {
    const row = db.prepare('SELECT * FROM launches WHERE mint = ?').get(mint) as Row | undefined;
    if (!row) throw new HttpError(404, 'Token not found');
    // Binding follows the order of the placeholders: the mint first, then one value per active
    // status.
    const vaults = db
      .prepare(
        `${VAULT_SELECT} WHERE v.token_mint = ? AND v.is_public = 1 AND v.status IN (${ACTIVE_MARKS}) ORDER BY v.created_at DESC`,
      )
      .all(mint, ...ACTIVE_STATUSES) as Row[];
    return coinDetail(row, vaults);
  });

  // Records nothing: it answers ok whatever the body holds.
  router.post('/api/launches/confirm', async ({ req }) => {
    await readJsonObject(req).catch(() => ({}));
    return { ok: true };
  });

  // These jobs have no work here, and each address just answers with its own name and a count of
  // zero.
  for (const job of ['index-launches', 'release-expired-vanity-reservations', 'wipe-used-vanity-keys']) {
    router.get(`/api/cron/${job}`, () => ({ ok: true, job, processed: 0 }));
  }

  router.get('/api/public/image-proxy', ({ url, res }) => {
    const target = url.searchParams.get('url') ?? '';
    const gateway = IMAGE_GATEWAYS.find((prefix) => target.startsWith(prefix));
    if (!gateway) throw new HttpError(400, 'Only IPFS and Arweave image addresses are proxied');
    // Cuts the gateway prefix, then any query or fragment: after the prefix, "abc/1.png?w=200"
    // gives the key "abc/1.png". Stored keys must have that same form.
    const key = target.slice(gateway.length).split(/[?#]/)[0];
    // The bytes come from the local images table and no gateway is contacted, so a well-formed
    // address whose image was not stored here ends in a 404.
    const image = db.prepare('SELECT * FROM images WHERE key = ?').get(key) as
      { content_type: string; bytes: Buffer } | undefined;
    if (!image) throw new HttpError(404, 'Image not found');
    // The max-age of 86,400 seconds lets browsers and shared caches keep an image for one day.
    sendText(res, 200, image.bytes, image.content_type, { 'cache-control': 'public, max-age=86400', ...API_CORS });
    return ANSWERED;
  });
}
