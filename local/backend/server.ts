import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { Keypair, PublicKey, VersionedTransaction } from '@solana/web3.js';

import { decodeBase58 } from '../shared/base58';
import {
  closeServer,
  HttpError,
  isLoopbackHost,
  listen,
  readBody,
  readJsonObject,
  sendJson,
  sendText,
  urlHost,
} from '../shared/http';
import { AuthService, verifyEd25519, X_HANDLE_PATTERN } from './auth';
import { openDb, type Db } from './db';
import { readLaunchForm } from './launch-form';
import { consentPage, legalPage, mailboxPage } from './pages';
import { seedDatabase, seedChain } from './seed';
import { LAUNCH_DECIMALS, parsePublicKey, parseUnits, TransactionBuilder, type BuiltTransaction } from './transactions';

import { DEFAULT_IMAGE_PROXY_PREFIXES } from '../../app.config';

export interface BackendOptions {
  host?: string;
  port?: number;
  /** Host for URLs handed to others when bound to every interface. */
  publicHost?: string;
  dataDir: string;
  /** The chain as the backend reaches it. */
  chainUrl: string;
  /** The chain as the app reaches it (named in every prepared vault transaction). */
  publicRpcUrl?: string;
  /** The only wallet that may approve a release. */
  adminWallet?: string;
  accessTokenTtlSeconds?: number;
  /** Lamports airdropped to a newly registered wallet on the local chain (0: none). */
  faucetLamports?: number;
  seed?: boolean;
  /** Hosts besides loopback that sign-in redirects may go to (the LAN address for Expo Go). */
  redirectHosts?: string[];
}

export interface Backend {
  url: string;
  port: number;
  db: Db;
  auth: AuthService;
  close(): Promise<void>;
}

// The app's own gateway list: the proxy serves exactly what the app sends through it.
export const IMAGE_GATEWAYS = DEFAULT_IMAGE_PROXY_PREFIXES;

const ACTIVE_STATUSES = ['FUNDED', 'ACCEPTED', 'SUBMITTED', 'REVIEWING'];
const FEE_MODES = ['DEFAULT', 'CASHBACK', 'DELEGATE_FEES'];
const SORTS: Record<string, string> = {
  newest: 'COALESCE(launched_at, created_at) DESC',
  oldest: 'COALESCE(launched_at, created_at) ASC',
  marketcap: 'market_cap_usd IS NULL, market_cap_usd DESC',
  volume: 'volume_24h_usd IS NULL, volume_24h_usd DESC',
  vaults: '(SELECT COUNT(*) FROM vaults v WHERE v.token_mint = launches.mint) DESC',
  name: 'token_name COLLATE NOCASE ASC',
};

const API_CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type, authorization',
  'access-control-max-age': '86400',
};

interface Ctx {
  req: http.IncomingMessage;
  res: http.ServerResponse;
  url: URL;
  params: string[];
}

type Handler = (ctx: Ctx) => Promise<unknown> | unknown;

/** Written by a handler that answered on its own (HTML, images, redirects). */
const ANSWERED = Symbol('answered');

type Row = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function optionalText(value: unknown, field: string, max: number): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `${field} must be text`);
  const trimmed = value.trim();
  if (trimmed.length > max) throw new HttpError(400, `${field} is longer than ${max} characters`);
  return trimmed || null;
}

function loadKey(file: string): Keypair {
  if (fs.existsSync(file)) return Keypair.fromSecretKey(Uint8Array.from(JSON.parse(fs.readFileSync(file, 'utf8'))));
  const key = Keypair.generate();
  fs.writeFileSync(file, JSON.stringify(Array.from(key.secretKey)), { mode: 0o600 });
  return key;
}

function loadSecret(file: string): Buffer {
  if (fs.existsSync(file)) return Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
  const secret = crypto.randomBytes(32);
  fs.writeFileSync(file, secret.toString('hex'), { mode: 0o600 });
  return secret;
}

// ---- record shapes ----

function escrowSummary(row: Row) {
  return {
    id: row.id,
    status: row.status,
    tokenMint: row.token_mint,
    tokenSymbol: row.token_symbol ?? null,
    tokenImageUrl: row.image_url ?? null,
    kolXHandle: row.kol_x_handle,
    rewardAmount: row.reward_amount,
  };
}

function escrowDetail(row: Row) {
  return {
    ...escrowSummary(row),
    requestedKolXHandle: row.kol_x_handle,
    rewardMintSymbol: row.token_symbol ?? 'TOKEN',
    deadline: row.deadline,
    createdAt: row.created_at,
    creatorWallet: row.creator_wallet,
    acceptedKolWallet: row.accepted_kol_wallet ?? null,
    acceptedAt: row.accepted_at ?? null,
    createdMarketCapUsd: row.created_market_cap_usd ?? null,
    requirements: row.requirements,
    requireTokenCaMention: Boolean(row.require_token_ca_mention),
    requiredPostLiveHours: row.required_post_live_hours ?? null,
    requiredKeywords: row.required_keywords ?? null,
    depositSignature: row.deposit_signature ?? null,
    acceptSignature: row.accept_signature ?? null,
    submitSignature: row.submit_signature ?? null,
    releaseSignature: row.release_signature ?? null,
    submittedPostUrl: row.submitted_post_url ?? null,
    escrowAccount: row.escrow_account ?? null,
    isPublic: Boolean(row.is_public),
  };
}

function launchSummary(row: Row) {
  return {
    id: row.id,
    mintPublicKey: row.mint,
    tokenName: row.token_name,
    tokenSymbol: row.token_symbol,
    resolvedImageUrl: row.image_url ?? null,
    marketCapUsd: row.market_cap_usd ?? null,
    status: row.status,
    createdAt: row.created_at,
    launchedAt: row.launched_at ?? null,
  };
}

const VAULT_SELECT = `SELECT v.*, l.token_symbol, l.image_url FROM vaults v LEFT JOIN launches l ON l.mint = v.token_mint`;

export async function startBackend(options: BackendOptions): Promise<Backend> {
  const host = options.host ?? '127.0.0.1';
  fs.mkdirSync(options.dataDir, { recursive: true });
  const db = openDb(path.join(options.dataDir, 'backend.sqlite'));
  const auth = new AuthService(
    db,
    loadSecret(path.join(options.dataDir, 'auth-secret')),
    options.accessTokenTtlSeconds ?? 900,
  );
  const builder = new TransactionBuilder(options.chainUrl, {
    launchAuthority: loadKey(path.join(options.dataDir, 'launch-authority.json')),
    escrowAuthority: loadKey(path.join(options.dataDir, 'escrow-authority.json')),
  });
  const publicRpcUrl = options.publicRpcUrl ?? options.chainUrl;
  const adminWallet = options.adminWallet ?? '';
  const redirectHosts = new Set((options.redirectHosts ?? []).map((h) => h.toLowerCase()));

  if (options.seed !== false) {
    seedDatabase(db);
    await seedChain(db, builder);
  }

  // ---- helpers bound to this backend ----

  const vaultRow = (id: unknown): Row => {
    const row = db.prepare(`${VAULT_SELECT} WHERE v.id = ?`).get(text(id)) as Row | undefined;
    if (!row) throw new HttpError(404, 'Vault not found');
    return row;
  };

  const bearerUser = (ctx: Ctx) => auth.userFromBearer(ctx.req.headers.authorization);

  /** The wallet query parameter of a per-user read, checked against the bearer token. */
  const ownWalletParam = (ctx: Ctx) => auth.requireOwnWallet(bearerUser(ctx), ctx.url.searchParams.get('wallet'));

  const profileOf = (wallet: string) =>
    db.prepare('SELECT * FROM profiles WHERE wallet = ?').get(wallet) as Row | undefined;

  const linkedHandle = (wallet: string) => {
    const profile = profileOf(wallet);
    return profile?.is_x_authenticated ? String(profile.x_username ?? '') : '';
  };

  const remember = (kind: string, refId: string, wallet: string, built: BuiltTransaction, extra: Row = {}) => {
    db.prepare('INSERT INTO prepared (kind, ref_id, wallet, message, extra, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      kind,
      refId,
      wallet,
      built.messageBase64,
      JSON.stringify({ ...extra, blockhash: built.blockhash, lastValidBlockHeight: built.lastValidBlockHeight }),
      new Date().toISOString(),
    );
    return {
      txBase64: built.txBase64,
      rpcUrl: publicRpcUrl,
      blockhash: built.blockhash,
      lastValidBlockHeight: built.lastValidBlockHeight,
    };
  };

  /**
   * The signature must be the signer's over a transaction this backend prepared for this vault
   * and step, and that transaction must be confirmed on the chain without error.
   */
  const confirmedStep = async (kind: string, vaultId: string, signatureInput: unknown, wallet?: string) => {
    const signature = text(signatureInput);
    let signatureBytes: Uint8Array;
    try {
      signatureBytes = decodeBase58(signature);
    } catch {
      throw new HttpError(400, 'signature is not a transaction signature');
    }
    if (signatureBytes.length !== 64) throw new HttpError(400, 'signature is not a transaction signature');
    const candidates = db
      .prepare('SELECT * FROM prepared WHERE kind = ? AND ref_id = ? ORDER BY id DESC')
      .all(kind, vaultId) as Row[];
    const match = candidates.find(
      (row) =>
        (!wallet || row.wallet === wallet) &&
        verifyEd25519(Buffer.from(String(row.message), 'base64'), signatureBytes, String(row.wallet)),
    );
    if (!match) throw new HttpError(400, 'This signature is not the transaction prepared for this vault');
    if (match.used_signature) throw new HttpError(409, 'This transaction was already recorded');
    const { value } = await builder.connection.getSignatureStatuses([signature]);
    const status = value[0];
    if (!status || !['confirmed', 'finalized'].includes(String(status.confirmationStatus))) {
      throw new HttpError(400, 'The transaction is not confirmed on chain');
    }
    if (status.err) throw new HttpError(400, 'The transaction failed on chain');
    return { signature, prepared: match, extra: JSON.parse(String(match.extra ?? '{}')) as Row };
  };

  /** Moves a vault on only from the status expected, in one database transaction with the step's use. */
  const advance = (vaultId: string, from: string, preparedId: unknown, signature: string, fields: Row) => {
    const columns = Object.keys(fields);
    const run = db.transaction(() => {
      const changed = db
        .prepare(`UPDATE vaults SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ? AND status = ?`)
        .run(...columns.map((c) => fields[c]), vaultId, from);
      if (changed.changes !== 1) throw new HttpError(409, `Vault is not ${from}`);
      db.prepare('UPDATE prepared SET used_signature = ? WHERE id = ?').run(signature, preparedId);
    });
    run();
    return { ok: true, status: fields.status };
  };

  const requireStatus = (row: Row, ...statuses: string[]) => {
    if (!statuses.includes(String(row.status))) throw new HttpError(409, `Vault is ${row.status}`);
  };

  const mintDecimals = async (mint: string) => {
    const decimals = await builder.mintDecimals(new PublicKey(mint));
    if (decimals === null) throw new HttpError(400, 'The token mint does not exist on chain');
    return decimals;
  };

  const kolMayAct = (row: Row, wallet: string) => {
    const handle = linkedHandle(wallet).toLowerCase();
    if (!handle) throw new HttpError(403, 'Link your X account to accept campaigns');
    if (handle !== String(row.kol_x_handle).toLowerCase())
      throw new HttpError(403, 'This campaign targets another X account');
  };

  const checkRedirect = (value: string) => {
    let target: URL;
    try {
      target = new URL(value);
    } catch {
      throw new HttpError(400, 'redirect_uri is not a URL');
    }
    if (['http:', 'https:'].includes(target.protocol)) {
      if (!isLoopbackHost(target.hostname) && !redirectHosts.has(target.hostname.toLowerCase())) {
        throw new HttpError(400, 'redirect_uri must point at this machine');
      }
    } else if (!['quom:', 'exp:', 'exps:'].includes(target.protocol)) {
      throw new HttpError(400, 'redirect_uri scheme is not allowed');
    }
    return target;
  };

  // ---- routes ----

  const routes: [string, RegExp, Handler][] = [];
  const route = (method: string, pattern: string, handler: Handler) =>
    routes.push([method, new RegExp(`^${pattern.replace(/:[a-z]+/g, '([^/]+)')}$`), handler]);

  route('GET', '/api/healthz', () => ({ ok: true }));

  route('GET', '/api/public/launches', ({ url }) => {
    const limit = Math.min(Math.max(Number(url.searchParams.get('limit') ?? 30) || 30, 1), 100);
    const order = SORTS[url.searchParams.get('sort') ?? 'newest'] ?? SORTS.newest;
    const rows = db
      .prepare(`SELECT * FROM launches WHERE status = 'CONFIRMED' ORDER BY ${order} LIMIT ?`)
      .all(limit) as Row[];
    return rows.map(launchSummary);
  });

  route('GET', '/api/public/search', ({ url }) => {
    const q = text(url.searchParams.get('q') ?? url.searchParams.get('query'));
    if (!q) return [];
    const like = `%${q.replace(/[%_]/g, '')}%`;
    const rows = db
      .prepare(
        `SELECT * FROM launches WHERE status = 'CONFIRMED' AND (token_name LIKE ? OR token_symbol LIKE ? OR mint = ?) LIMIT 20`,
      )
      .all(like, like, q) as Row[];
    return rows.map(launchSummary);
  });

  route('GET', '/api/public/x-user', ({ url }) => {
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

  route('GET', '/api/public/token-info', ({ url }) => {
    const mint = text(url.searchParams.get('mint'));
    const row = db.prepare('SELECT * FROM launches WHERE mint = ?').get(mint) as Row | undefined;
    if (!row) throw new HttpError(404, 'Token not found');
    return { name: row.token_name, symbol: row.token_symbol, imageUrl: row.image_url ?? null, source: 'QUOM' };
  });

  route('POST', '/api/ai/recommend-kols', async ({ req }) => {
    await readJsonObject(req).catch(() => ({}));
    return { kols: ['local_kol', 'solana_sam', 'degen_dana'].map((username) => ({ username })) };
  });

  route('GET', '/api/public/escrows/active', () => {
    const marks = ACTIVE_STATUSES.map(() => '?').join(', ');
    const rows = db
      .prepare(`${VAULT_SELECT} WHERE v.is_public = 1 AND v.status IN (${marks}) ORDER BY v.created_at DESC LIMIT 50`)
      .all(...ACTIVE_STATUSES) as Row[];
    return rows.map(escrowSummary);
  });

  route('GET', '/api/public/escrows', () => {
    const rows = db
      .prepare(`${VAULT_SELECT} WHERE v.is_public = 1 ORDER BY v.created_at DESC LIMIT 100`)
      .all() as Row[];
    return rows.map(escrowSummary);
  });

  route('GET', '/api/public/escrows/:id', ({ params }) => escrowDetail(vaultRow(decodeURIComponent(params[0]))));

  route('GET', '/api/coin/:mint', ({ params }) => {
    const mint = decodeURIComponent(params[0]);
    const row = db.prepare('SELECT * FROM launches WHERE mint = ?').get(mint) as Row | undefined;
    if (!row) throw new HttpError(404, 'Token not found');
    const marks = ACTIVE_STATUSES.map(() => '?').join(', ');
    const vaults = db
      .prepare(
        `${VAULT_SELECT} WHERE v.token_mint = ? AND v.is_public = 1 AND v.status IN (${marks}) ORDER BY v.created_at DESC`,
      )
      .all(mint, ...ACTIVE_STATUSES) as Row[];
    return {
      mintPublicKey: row.mint,
      tokenName: row.token_name,
      tokenSymbol: row.token_symbol,
      description: row.description ?? null,
      resolvedImageUrl: row.image_url ?? null,
      marketCapUsd: row.market_cap_usd ?? null,
      priceUsd: row.price_usd ?? null,
      volume24hUsd: row.volume_24h_usd ?? null,
      liquidityUsd: row.liquidity_usd ?? null,
      launchedAt: row.launched_at ?? null,
      createdAt: row.created_at,
      status: row.status,
      holderCount: row.holder_count ?? null,
      bondingProgress: row.bonding_progress ?? null,
      creatorWallet: row.creator_wallet,
      txSignature: row.tx_signature ?? null,
      feeMode: row.fee_mode,
      cashbackModeEnabled: Boolean(row.cashback_enabled),
      feeDelegates: row.fee_delegates ? JSON.parse(String(row.fee_delegates)) : [],
      feeSharingConfigPda: row.fee_sharing_config_pda ?? null,
      socials: { twitter: row.x_url ?? null, telegram: row.telegram_url ?? null, website: row.website_url ?? null },
      activeQuomEscrows: vaults.map(escrowSummary),
    };
  });

  route('POST', '/api/launches/confirm', async ({ req }) => {
    await readJsonObject(req).catch(() => ({}));
    return { ok: true };
  });

  // ---- profile ----

  route('GET', '/api/profile/me', (ctx) => {
    const wallet = ownWalletParam(ctx);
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

  route('POST', '/api/profile/update', async (ctx) => {
    const body = await readJsonObject(ctx.req, 4_000_000);
    const wallet = auth.requireOwnWallet(bearerUser(ctx), body.wallet);
    const username = optionalText(body.username, 'username', 32);
    const bio = optionalText(body.bio, 'bio', 280);
    const avatar = optionalText(body.avatarUrl, 'avatarUrl', 3_000_000);
    if (
      avatar &&
      !/^https?:\/\//i.test(avatar) &&
      !/^data:image\/(png|jpeg|jpg|webp|gif);base64,[A-Za-z0-9+/=]+$/.test(avatar)
    ) {
      throw new HttpError(400, 'avatarUrl must be a web address or an image data URL');
    }
    db.prepare(
      `INSERT INTO profiles (wallet, username, bio, avatar_url) VALUES (?, ?, ?, ?)
       ON CONFLICT(wallet) DO UPDATE SET username = excluded.username, bio = excluded.bio, avatar_url = excluded.avatar_url`,
    ).run(wallet, username, bio, avatar);
    return { ok: true };
  });

  // The X-link sync: the access token travels in the body, not as a bearer header.
  route('POST', '/api/profile/link-x', async ({ req }) => {
    const body = await readJsonObject(req);
    const userId = auth.verifyAccessToken(text(body.privyAccessToken));
    const wallet = auth.requireOwnWallet(userId, body.wallet);
    const user = auth.findUser(userId);
    if (!user?.x_username) throw new HttpError(400, 'No X account is linked to this user');
    db.prepare(
      `INSERT INTO profiles (wallet, x_username, is_x_authenticated) VALUES (?, ?, 1)
       ON CONFLICT(wallet) DO UPDATE SET x_username = excluded.x_username, is_x_authenticated = 1`,
    ).run(wallet, user.x_username);
    return { ok: true, xUsername: user.x_username };
  });

  route('POST', '/api/profile/refresh-x', async (ctx) => {
    const body = await readJsonObject(ctx.req).catch(() => ({}) as Row);
    const userId = bearerUser(ctx);
    if (body.wallet !== undefined) auth.requireOwnWallet(userId, body.wallet);
    return { ok: true };
  });

  route('GET', '/api/profile/launched-tokens', (ctx) => {
    const wallet = ownWalletParam(ctx);
    const rows = db
      .prepare(`SELECT * FROM launches WHERE creator_wallet = ? AND status = 'CONFIRMED' ORDER BY created_at DESC`)
      .all(wallet) as Row[];
    return rows.map(launchSummary);
  });

  const incoming = (wallet: string) => {
    const handle = linkedHandle(wallet);
    if (!handle) return [];
    return (
      db
        .prepare(`${VAULT_SELECT} WHERE lower(v.kol_x_handle) = lower(?) ORDER BY v.created_at DESC`)
        .all(handle) as Row[]
    ).map(escrowSummary);
  };
  const accepted = (wallet: string) =>
    (db.prepare(`${VAULT_SELECT} WHERE v.accepted_kol_wallet = ? ORDER BY v.created_at DESC`).all(wallet) as Row[]).map(
      escrowSummary,
    );
  const created = (wallet: string) =>
    (db.prepare(`${VAULT_SELECT} WHERE v.creator_wallet = ? ORDER BY v.created_at DESC`).all(wallet) as Row[]).map(
      escrowSummary,
    );

  route('GET', '/api/profile/incoming-requests', (ctx) => incoming(ownWalletParam(ctx)));
  route('GET', '/api/profile/accepted-campaigns', (ctx) => accepted(ownWalletParam(ctx)));
  route('GET', '/api/quom/my-escrows', (ctx) => created(ownWalletParam(ctx)));
  route('GET', '/api/profile/quom-vaults', (ctx) => {
    const wallet = ownWalletParam(ctx);
    return { created: created(wallet), incoming: incoming(wallet), accepted: accepted(wallet) };
  });

  // ---- vaults: records ----

  route('POST', '/api/quom/create', async (ctx) => {
    const body = await readJsonObject(ctx.req);
    const creator = auth.requireOwnWallet(bearerUser(ctx), body.creatorWallet);
    const mint = parsePublicKey(text(body.tokenMint), 'tokenMint').toBase58();
    const launch = db.prepare('SELECT * FROM launches WHERE mint = ?').get(mint) as Row | undefined;
    if (!launch) throw new HttpError(404, 'Token not found');
    const handle = text(body.kolXHandle).replace(/^@/, '');
    if (!X_HANDLE_PATTERN.test(handle)) throw new HttpError(400, 'Not a valid X handle');
    const reward = text(body.rewardAmount);
    parseUnits(reward, LAUNCH_DECIMALS);
    const requirements = optionalText(body.requirements, 'requirements', 2000);
    if (!requirements) throw new HttpError(400, 'requirements are required');
    const deadline = new Date(text(body.deadline));
    if (Number.isNaN(deadline.getTime())) throw new HttpError(400, 'deadline is not a date');
    if (deadline.getTime() <= Date.now()) throw new HttpError(400, 'deadline must be in the future');
    const id = crypto.randomUUID();
    db.prepare(
      `INSERT INTO vaults (id, token_mint, kol_x_handle, reward_amount, requirements, require_token_ca_mention, deadline,
        is_public, created_at, creator_wallet, created_market_cap_usd, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'DRAFT')`,
    ).run(
      id,
      mint,
      handle,
      reward,
      requirements,
      body.requireTokenCaMention === true ? 1 : 0,
      deadline.toISOString(),
      body.isPublic === false ? 0 : 1,
      new Date().toISOString(),
      creator,
      launch.market_cap_usd === null || launch.market_cap_usd === undefined ? null : String(launch.market_cap_usd),
    );
    return { id, status: 'DRAFT' };
  });

  route('POST', '/api/quom/accept', async (ctx) => {
    const body = await readJsonObject(ctx.req);
    const wallet = auth.requireOwnWallet(bearerUser(ctx), body.wallet);
    const row = vaultRow(body.escrowId);
    kolMayAct(row, wallet);
    const { signature, prepared, extra } = await confirmedStep('accept', String(row.id), body.signature, wallet);
    return advance(String(row.id), 'FUNDED', prepared.id, signature, {
      status: 'ACCEPTED',
      accepted_kol_wallet: wallet,
      kol_token_account: extra.kolTokenAccount ?? null,
      accepted_at: new Date().toISOString(),
      accept_signature: signature,
    });
  });

  route('POST', '/api/quom/reject', async (ctx) => {
    const body = await readJsonObject(ctx.req);
    const wallet = auth.requireOwnWallet(bearerUser(ctx), body.wallet);
    const row = vaultRow(body.escrowId);
    kolMayAct(row, wallet);
    requireStatus(row, 'FUNDED');
    db.prepare(`UPDATE vaults SET status = 'REJECTED' WHERE id = ?`).run(row.id);
    return { ok: true, status: 'REJECTED' };
  });

  route('POST', '/api/quom/submit-proof', async (ctx) => {
    const body = await readJsonObject(ctx.req);
    const wallet = auth.requireOwnWallet(bearerUser(ctx), body.wallet);
    const row = vaultRow(body.escrowId);
    if (row.accepted_kol_wallet !== wallet) throw new HttpError(403, 'Only the KOL who accepted can submit proof');
    const { signature, prepared, extra } = await confirmedStep('submit', String(row.id), body.signature, wallet);
    if (text(body.postUrl) !== extra.postUrl) throw new HttpError(400, 'postUrl differs from the one prepared');
    return advance(String(row.id), 'ACCEPTED', prepared.id, signature, {
      status: 'SUBMITTED',
      submitted_post_url: extra.postUrl,
      submit_signature: signature,
    });
  });

  // ---- vaults: the transactions (direct calls, no bearer: the chain checks the signer) ----

  const prepareBody = async (ctx: Ctx) => {
    const body = await readJsonObject(ctx.req);
    const row = vaultRow(body.escrowId);
    const wallet = parsePublicKey(text(body.wallet), 'wallet');
    return { body, row, wallet, address: wallet.toBase58() };
  };

  route('POST', '/api/quom/prepare-create', async (ctx) => {
    const { row, wallet, address } = await prepareBody(ctx);
    if (row.creator_wallet !== address) throw new HttpError(403, 'Only the vault creator can create it on chain');
    requireStatus(row, 'DRAFT');
    await mintDecimals(String(row.token_mint));
    const built = await builder.createVault(wallet, new PublicKey(String(row.token_mint)));
    return remember('create', String(row.id), address, built, { escrowAccount: built.escrowAccount });
  });

  route('POST', '/api/quom/prepare-deposit', async (ctx) => {
    const { row, wallet, address } = await prepareBody(ctx);
    if (row.creator_wallet !== address) throw new HttpError(403, 'Only the vault creator can deposit');
    requireStatus(row, 'ONCHAIN_CREATED');
    const mint = new PublicKey(String(row.token_mint));
    const decimals = await mintDecimals(mint.toBase58());
    const amount = parseUnits(String(row.reward_amount), decimals);
    const built = await builder.deposit(wallet, mint, new PublicKey(String(row.escrow_account)), amount, decimals);
    return remember('deposit', String(row.id), address, built);
  });

  route('POST', '/api/quom/prepare-accept', async (ctx) => {
    const { row, wallet, address } = await prepareBody(ctx);
    requireStatus(row, 'FUNDED');
    kolMayAct(row, address);
    const built = await builder.kolStep(
      wallet,
      new PublicKey(String(row.token_mint)),
      new PublicKey(String(row.escrow_account)),
      true,
    );
    return remember('accept', String(row.id), address, built, { kolTokenAccount: built.kolTokenAccount });
  });

  route('POST', '/api/quom/prepare-submit-proof', async (ctx) => {
    const { body, row, wallet, address } = await prepareBody(ctx);
    requireStatus(row, 'ACCEPTED');
    if (row.accepted_kol_wallet !== address) throw new HttpError(403, 'Only the KOL who accepted can submit proof');
    const postUrl = text(body.postUrl);
    let parsed: URL;
    try {
      parsed = new URL(postUrl);
    } catch {
      throw new HttpError(400, 'postUrl is not a web address');
    }
    if (!['http:', 'https:'].includes(parsed.protocol)) throw new HttpError(400, 'postUrl is not a web address');
    const built = await builder.kolStep(
      wallet,
      new PublicKey(String(row.token_mint)),
      new PublicKey(String(row.escrow_account)),
      false,
    );
    return remember('submit', String(row.id), address, built, { postUrl });
  });

  route('POST', '/api/quom/prepare-approve', async (ctx) => {
    const { row, wallet, address } = await prepareBody(ctx);
    if (!adminWallet || address !== adminWallet)
      throw new HttpError(403, 'Only the administrator can approve a release');
    requireStatus(row, 'SUBMITTED', 'REVIEWING');
    const mint = new PublicKey(String(row.token_mint));
    const escrow = new PublicKey(String(row.escrow_account));
    const amount = await builder.tokenBalance(escrow);
    if (amount <= 0n) throw new HttpError(409, 'The vault holds no deposit');
    const decimals = await mintDecimals(mint.toBase58());
    const kolAccount = row.kol_token_account ? new PublicKey(String(row.kol_token_account)) : null;
    const built = await builder.release(
      wallet,
      mint,
      escrow,
      new PublicKey(String(row.accepted_kol_wallet)),
      kolAccount,
      amount,
      decimals,
    );
    return remember('approve', String(row.id), address, built);
  });

  route('POST', '/api/quom/onchain/create', async ({ req }) => {
    const body = await readJsonObject(req);
    const row = vaultRow(body.escrowId);
    const { signature, prepared, extra } = await confirmedStep('create', String(row.id), body.signature);
    return advance(String(row.id), 'DRAFT', prepared.id, signature, {
      status: 'ONCHAIN_CREATED',
      escrow_account: extra.escrowAccount,
    });
  });

  route('POST', '/api/quom/onchain/deposit', async ({ req }) => {
    const body = await readJsonObject(req);
    const row = vaultRow(body.escrowId);
    const { signature, prepared } = await confirmedStep('deposit', String(row.id), body.signature);
    return advance(String(row.id), 'ONCHAIN_CREATED', prepared.id, signature, {
      status: 'FUNDED',
      deposit_signature: signature,
    });
  });

  route('POST', '/api/quom/onchain/approve', async ({ req }) => {
    const body = await readJsonObject(req);
    const row = vaultRow(body.escrowId);
    const { signature, prepared } = await confirmedStep('approve', String(row.id), body.signature);
    const from = String(row.status) === 'REVIEWING' ? 'REVIEWING' : 'SUBMITTED';
    return advance(String(row.id), from, prepared.id, signature, { status: 'APPROVED', release_signature: signature });
  });

  // ---- launches (direct calls) ----

  route('POST', '/api/launches/prepare', async ({ req }) => {
    const form = await readLaunchForm(req);
    const creator = parsePublicKey(form.fields.creatorWallet ?? '', 'creatorWallet');
    const name = text(form.fields.tokenName);
    const symbol = text(form.fields.tokenSymbol).toUpperCase();
    if (!name || name.length > 32) throw new HttpError(400, 'Token name must be 1 to 32 characters');
    if (!/^[A-Z0-9]{1,10}$/.test(symbol)) throw new HttpError(400, 'Ticker must be 1 to 10 letters or digits');
    const feeMode = text(form.fields.feeMode) || 'DEFAULT';
    if (!FEE_MODES.includes(feeMode)) throw new HttpError(400, 'Unknown fee mode');
    let initialBuyLamports = 0;
    if (form.fields.initialSolBuyAmount !== undefined) {
      const sol = Number(form.fields.initialSolBuyAmount);
      if (!/^\d+(\.\d+)?$/.test(form.fields.initialSolBuyAmount.trim()) || !(sol > 0) || sol > 10) {
        throw new HttpError(400, 'Initial buy must be between 0 and 10 SOL');
      }
      initialBuyLamports = Math.round(sol * 1e9);
    }
    if (!form.image) throw new HttpError(400, 'An image is required');
    const urls: Record<string, string | null> = {};
    for (const field of ['xUrl', 'websiteUrl', 'telegramUrl']) {
      const value = optionalText(form.fields[field], field, 300);
      if (value && !/^https?:\/\//i.test(value))
        throw new HttpError(400, `${field} must start with http:// or https://`);
      urls[field] = value;
    }
    const imageKey = `local-${crypto.createHash('sha256').update(form.image.bytes).digest('hex').slice(0, 40)}`;
    db.prepare('INSERT OR IGNORE INTO images (key, content_type, bytes) VALUES (?, ?, ?)').run(
      imageKey,
      form.image.contentType,
      form.image.bytes,
    );
    const built = await builder.launch(creator, initialBuyLamports);
    const id = crypto.randomUUID();
    db.prepare(
      `INSERT INTO launches (id, mint, creator_wallet, token_name, token_symbol, description, x_url, website_url, telegram_url,
        fee_mode, fee_delegates, cashback_enabled, initial_buy_lamports, image_url, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'AWAITING_SIGNATURE', ?)`,
    ).run(
      id,
      built.mint,
      creator.toBase58(),
      name,
      symbol,
      optionalText(form.fields.description, 'description', 500),
      urls.xUrl,
      urls.websiteUrl,
      urls.telegramUrl,
      feeMode,
      feeMode === 'DELEGATE_FEES' ? JSON.stringify([{ wallet: creator.toBase58(), shareBps: 10_000 }]) : null,
      feeMode === 'CASHBACK' ? 1 : 0,
      initialBuyLamports,
      `${IMAGE_GATEWAYS[0]}${imageKey}`,
      new Date().toISOString(),
    );
    remember('launch', id, creator.toBase58(), built, { mint: built.mint });
    return { launchId: id, transactionBase64: built.txBase64, mintPublicKey: built.mint };
  });

  route('POST', '/api/launches/submit', async ({ req }) => {
    const body = await readJsonObject(req);
    const launchId = text(body.launchId);
    const launch = db.prepare('SELECT * FROM launches WHERE id = ?').get(launchId) as Row | undefined;
    if (!launch) throw new HttpError(404, 'Launch not found');
    if (launch.status !== 'AWAITING_SIGNATURE') throw new HttpError(409, `Launch is ${launch.status}`);
    const prepared = db.prepare(`SELECT * FROM prepared WHERE kind = 'launch' AND ref_id = ?`).get(launchId) as Row;
    let tx: VersionedTransaction;
    try {
      tx = VersionedTransaction.deserialize(Buffer.from(text(body.signedTransactionBase64), 'base64'));
    } catch {
      throw new HttpError(400, 'signedTransactionBase64 is not a transaction');
    }
    const message = Buffer.from(tx.message.serialize());
    if (!message.equals(Buffer.from(String(prepared.message), 'base64'))) {
      throw new HttpError(400, 'The signed transaction is not the one prepared for this launch');
    }
    const creatorIndex = tx.message.staticAccountKeys.findIndex((key) => key.toBase58() === launch.creator_wallet);
    if (creatorIndex < 0 || creatorIndex >= tx.message.header.numRequiredSignatures) {
      throw new HttpError(400, 'The creator is not a signer of this transaction');
    }
    if (!verifyEd25519(message, tx.signatures[creatorIndex], String(launch.creator_wallet))) {
      throw new HttpError(400, "The creator's signature does not verify");
    }
    const extra = JSON.parse(String(prepared.extra)) as { blockhash: string; lastValidBlockHeight: number };
    let signature: string;
    try {
      signature = await builder.connection.sendRawTransaction(tx.serialize(), { preflightCommitment: 'confirmed' });
      const result = await builder.connection.confirmTransaction({ signature, ...extra }, 'confirmed');
      if (result.value.err) throw new Error(`Transaction failed on-chain: ${JSON.stringify(result.value.err)}`);
    } catch (error) {
      throw new HttpError(400, (error as Error).message);
    }
    await builder.distribute(new PublicKey(String(launch.mint)), new PublicKey(String(launch.creator_wallet)));
    const now = new Date().toISOString();
    db.prepare(`UPDATE launches SET status = 'CONFIRMED', tx_signature = ?, launched_at = ? WHERE id = ?`).run(
      signature,
      now,
      launchId,
    );
    db.prepare('UPDATE prepared SET used_signature = ? WHERE id = ?').run(signature, prepared.id);
    return { mintPublicKey: launch.mint, signature };
  });

  // ---- cron stand-ins ----

  for (const job of ['index-launches', 'release-expired-vanity-reservations', 'wipe-used-vanity-keys']) {
    route('GET', `/api/cron/${job}`, () => ({ ok: true, job, processed: 0 }));
  }

  // ---- images, pages ----

  route('GET', '/api/public/image-proxy', ({ url, res }) => {
    const target = url.searchParams.get('url') ?? '';
    const gateway = IMAGE_GATEWAYS.find((prefix) => target.startsWith(prefix));
    if (!gateway) throw new HttpError(400, 'Only IPFS and Arweave image addresses are proxied');
    const key = target.slice(gateway.length).split(/[?#]/)[0];
    const image = db.prepare('SELECT * FROM images WHERE key = ?').get(key) as
      { content_type: string; bytes: Buffer } | undefined;
    if (!image) throw new HttpError(404, 'Image not found');
    sendText(res, 200, image.bytes, image.content_type, { 'cache-control': 'public, max-age=86400', ...API_CORS });
    return ANSWERED;
  });

  route('GET', '/terms', ({ res }) => (sendText(res, 200, legalPage('terms'), 'text/html; charset=utf-8'), ANSWERED));
  route('GET', '/policy', ({ res }) => (sendText(res, 200, legalPage('policy'), 'text/html; charset=utf-8'), ANSWERED));

  // ---- local sign-in ----

  route('POST', '/local/auth/email/send', async ({ req }) => auth.sendEmailCode((await readJsonObject(req)).email));
  route('POST', '/local/auth/email/verify', async ({ req }) => {
    const body = await readJsonObject(req);
    return auth.verifyEmailCode(body.email, body.code);
  });
  route('POST', '/local/auth/refresh', async ({ req }) => auth.refresh((await readJsonObject(req)).refreshToken));
  route('POST', '/local/auth/logout', async ({ req }) => {
    auth.logout((await readJsonObject(req)).refreshToken);
    return { ok: true };
  });
  route('GET', '/local/auth/me', (ctx) => ({ user: auth.userRecord(bearerUser(ctx)) }));
  route('POST', '/local/auth/wallet', async (ctx) => {
    const userId = bearerUser(ctx);
    const body = await readJsonObject(ctx.req);
    const user = auth.registerWallet(userId, body.address, body.signature);
    if (options.faucetLamports) {
      await builder.connection
        .requestAirdrop(new PublicKey(String(body.address)), options.faucetLamports)
        .catch(() => undefined);
    }
    return { user };
  });
  route('POST', '/local/auth/oauth/token', async (ctx) => {
    const body = await readJsonObject(ctx.req);
    const bearer = ctx.req.headers.authorization ? bearerUser(ctx) : null;
    return auth.redeemOAuthCode(body.code, bearer);
  });
  route('GET', '/local/auth/oauth/authorize', ({ url, res }) => {
    const provider = url.searchParams.get('provider');
    if (provider !== 'google' && provider !== 'twitter') throw new HttpError(400, 'Unknown provider');
    const redirectUri = url.searchParams.get('redirect_uri') ?? '';
    checkRedirect(redirectUri);
    const mode = url.searchParams.get('mode') === 'link' ? 'link' : 'login';
    sendText(
      res,
      200,
      consentPage({ provider, mode, redirectUri, state: url.searchParams.get('state') ?? '' }),
      'text/html; charset=utf-8',
      {
        // no form-action: the consent form's reply redirects back to the app, on another origin
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      },
    );
    return ANSWERED;
  });
  route('POST', '/local/auth/oauth/consent', async ({ req, res }) => {
    const form = new URLSearchParams((await readRaw(req)).toString('utf8'));
    const provider = form.get('provider');
    if (provider !== 'google' && provider !== 'twitter') throw new HttpError(400, 'Unknown provider');
    const target = checkRedirect(form.get('redirect_uri') ?? '');
    const state = form.get('state') ?? '';
    if (form.get('action') !== 'allow') {
      target.searchParams.set('error', 'access_denied');
    } else {
      const identity = text(form.get('identity'));
      if (provider === 'google' && !/^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(identity))
        throw new HttpError(400, 'Enter an e-mail address');
      if (provider === 'twitter' && !X_HANDLE_PATTERN.test(identity.replace(/^@/, '')))
        throw new HttpError(400, 'Enter an X handle');
      const who = provider === 'google' ? identity.toLowerCase() : identity.replace(/^@/, '');
      const mode = form.get('mode') === 'link' ? 'link' : 'login';
      target.searchParams.set('code', auth.issueOAuthCode(provider, who, text(form.get('name')) || who, mode));
    }
    target.searchParams.set('state', state);
    res.writeHead(302, { location: target.toString() });
    res.end();
    return ANSWERED;
  });

  route(
    'GET',
    '/local/mailbox',
    ({ res }) => (sendText(res, 200, mailboxPage(auth.mailbox()), 'text/html; charset=utf-8'), ANSWERED),
  );
  route('GET', '/local/mailbox/messages', ({ url }) => auth.mailbox(url.searchParams.get('to') ?? undefined));

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const cors = url.pathname.startsWith('/api/') || url.pathname.startsWith('/local/auth/') ? API_CORS : {};
    try {
      if (req.method === 'OPTIONS') return sendText(res, 204, '', 'text/plain', cors);
      for (const [method, pattern, handler] of routes) {
        const match = pattern.exec(url.pathname);
        if (!match) continue;
        if (req.method !== method && !(method === 'GET' && req.method === 'HEAD')) continue;
        const result = await handler({ req, res, url, params: match.slice(1) });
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
  });

  const port = await listen(server, options.port ?? 0, host);
  return {
    url: `http://${urlHost(host, options.publicHost)}:${port}`,
    port,
    db,
    auth,
    async close() {
      await closeServer(server);
      db.close();
    },
  };
}

const readRaw = (req: http.IncomingMessage) => readBody(req, 100_000);
