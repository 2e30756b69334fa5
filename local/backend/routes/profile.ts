// The signed-in user's profile, X link and the per-user lists (each checked against the bearer token).
import { HttpError, optionalText, readJsonObject, text } from '../../shared/http';
import type { BackendContext } from '../context';
import { escrowSummary, launchSummary, VAULT_SELECT, type Row } from '../records';
import type { Router } from '../router';

export function profileRoutes(router: Router, backend: BackendContext) {
  const { db, auth, bearerUser, ownWalletParam, profileOf, linkedHandle } = backend;

  router.get('/api/profile/me', async (ctx) => {
    const wallet = await ownWalletParam(ctx);
    // A wallet that never saved a profile has no row, so the answer then holds nulls and a false X
    // flag instead of an error.
    const row = profileOf(wallet);
    return {
      wallet,
      username: row?.username ?? null,
      bio: row?.bio ?? null,
      avatarUrl: row?.avatar_url ?? null,
      isXAuthenticated: Boolean(row?.is_x_authenticated),
      xUsername: row?.is_x_authenticated ? row.x_username : null,
    };
  });

  // A field left out (or null, or blank) keeps its saved value: the app sends only what was filled in.
  router.post('/api/profile/update', async (ctx) => {
    // The body limit has to stay above the avatar limit below: an inline image may take 3,000,000
    // characters, which leaves the rest for the other fields and the JSON itself.
    const body = await readJsonObject(ctx.req, 4_000_000);
    const wallet = auth.requireOwnWallet(await bearerUser(ctx), body.wallet);
    const username = optionalText(body.username, 'username', 32);
    const bio = optionalText(body.bio, 'bio', 280);
    const avatar = optionalText(body.avatarUrl, 'avatarUrl', 3_000_000);
    // A missing avatar skips the check. The data URL pattern is anchored at both ends and names
    // its image types, so another type such as SVG is refused.
    if (
      avatar &&
      !/^https?:\/\//i.test(avatar) &&
      !/^data:image\/(png|jpeg|jpg|webp|gif);base64,[A-Za-z0-9+/=]+$/.test(avatar)
    ) {
      throw new HttpError(400, 'avatarUrl must be a web address or an image data URL');
    }
    // Here excluded is the incoming row, and a null in it falls back to the stored column. With a
    // saved bio "a", sending only the username "b" leaves username "b" and bio "a". It also means
    // that this route cannot clear a field.
    db.prepare(
      `INSERT INTO profiles (wallet, username, bio, avatar_url) VALUES (?, ?, ?, ?)
       ON CONFLICT(wallet) DO UPDATE SET username = COALESCE(excluded.username, username),
         bio = COALESCE(excluded.bio, bio), avatar_url = COALESCE(excluded.avatar_url, avatar_url)`,
    ).run(wallet, username, bio, avatar);
    return { ok: true };
  });

  // The X-link sync: the access token travels in the body, not as a bearer header.
  router.post('/api/profile/link-x', async ({ req }) => {
    const body = await readJsonObject(req);
    // The user comes from the verified token, the wallet must belong to that user, and the handle
    // is read from the user's record. The caller therefore cannot choose the handle in the body.
    const userId = await auth.verifyAccessToken(text(body.privyAccessToken));
    const wallet = auth.requireOwnWallet(userId, body.wallet);
    const user = auth.findUser(userId);
    if (!user?.x_username) throw new HttpError(400, 'No X account is linked to this user');
    // Touches only the X columns, so a saved username, bio and avatar survive, and linking again
    // overwrites the earlier handle.
    db.prepare(
      `INSERT INTO profiles (wallet, x_username, is_x_authenticated) VALUES (?, ?, 1)
       ON CONFLICT(wallet) DO UPDATE SET x_username = excluded.x_username, is_x_authenticated = 1`,
    ).run(wallet, user.x_username);
    return { ok: true, xUsername: user.x_username };
  });

  router.post('/api/profile/refresh-x', async (ctx) => {
    // The body is optional: one that cannot be read counts as empty, and the wallet check is then
    // skipped. The bearer token is still required, and nothing is written.
    const body = await readJsonObject(ctx.req).catch(() => ({}) as Row);
    const userId = await bearerUser(ctx);
    if (body.wallet !== undefined) auth.requireOwnWallet(userId, body.wallet);
    return { ok: true };
  });

  router.get('/api/profile/launched-tokens', async (ctx) => {
    const wallet = await ownWalletParam(ctx);
    const rows = db
      .prepare(`SELECT * FROM launches WHERE creator_wallet = ? AND status = 'CONFIRMED' ORDER BY created_at DESC`)
      .all(wallet) as Row[];
    return rows.map(launchSummary);
  });

  // The condition is pasted into the SQL, so it must stay a fixed string from this file with
  // exactly one placeholder; the value itself is bound.
  const vaultsWhere = (condition: string, value: string) =>
    (db.prepare(`${VAULT_SELECT} WHERE ${condition} ORDER BY v.created_at DESC`).all(value) as Row[]).map(
      escrowSummary,
    );
  // Vaults name their KOL by X handle, not by wallet, so a wallet without a linked handle gets an
  // empty list and no query runs. Both sides are lowercased because the case of a handle does not
  // matter.
  const incoming = (wallet: string) => {
    const handle = linkedHandle(wallet);
    return handle ? vaultsWhere('lower(v.kol_x_handle) = lower(?)', handle) : [];
  };
  const accepted = (wallet: string) => vaultsWhere('v.accepted_kol_wallet = ?', wallet);
  const created = (wallet: string) => vaultsWhere('v.creator_wallet = ?', wallet);

  router.get('/api/profile/incoming-requests', async (ctx) => incoming(await ownWalletParam(ctx)));
  router.get('/api/profile/accepted-campaigns', async (ctx) => accepted(await ownWalletParam(ctx)));
  router.get('/api/quom/my-escrows', async (ctx) => created(await ownWalletParam(ctx)));
  // Ownership is checked once, and the three lists then share that wallet. They can overlap: an
  // accepted vault still names the handle, so it can also be under incoming.
  router.get('/api/profile/quom-vaults', async (ctx) => {
    const wallet = await ownWalletParam(ctx);
    return { created: created(wallet), incoming: incoming(wallet), accepted: accepted(wallet) };
  });
}
