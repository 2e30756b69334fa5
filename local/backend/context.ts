import type { AuthService } from './auth';
import type { Db } from './db';
import { VAULT_SELECT, type Row } from './records';
import type { Ctx } from './router';
import type { BuiltTransaction, TransactionBuilder } from './transactions';
import { HttpError, text } from '../shared/http';

export interface BackendDeps {
  db: Db;
  auth: AuthService;
  builder: TransactionBuilder;
  /** The chain as the app reaches it, named in every prepared vault transaction. */
  publicRpcUrl: string;
  /** The only wallet that may approve a release ('' for none). */
  adminWallet: string;
  /** Hosts besides loopback that sign-in redirects may go to. */
  redirectHosts: ReadonlySet<string>;
  /** Lamports airdropped to a newly registered wallet (0: none). */
  faucetLamports: number;
}

/** What the route groups share: the backend's parts and the lookups that several groups make. */
export function backendContext(deps: BackendDeps) {
  const { db, auth } = deps;

  const profileOf = (wallet: string) =>
    db.prepare('SELECT * FROM profiles WHERE wallet = ?').get(wallet) as Row | undefined;

  const bearerUser = (ctx: Ctx) => auth.userFromBearer(ctx.req.headers.authorization);

  return {
    ...deps,
    profileOf,
    bearerUser,

    vaultRow(id: unknown): Row {
      const row = db.prepare(`${VAULT_SELECT} WHERE v.id = ?`).get(text(id)) as Row | undefined;
      if (!row) throw new HttpError(404, 'Vault not found');
      return row;
    },

    /** The wallet query parameter of a per-user read, checked against the bearer token. */
    async ownWalletParam(ctx: Ctx) {
      return auth.requireOwnWallet(await bearerUser(ctx), ctx.url.searchParams.get('wallet'));
    },

    /** The X handle linked to a wallet's profile, or ''. */
    linkedHandle(wallet: string) {
      const profile = profileOf(wallet);
      return profile?.is_x_authenticated ? String(profile.x_username ?? '') : '';
    },

    /** Keeps a prepared transaction's message, to know its signature when the step is recorded. */
    remember(kind: string, refId: string, wallet: string, built: BuiltTransaction, extra: Row = {}) {
      db.prepare(
        'INSERT INTO prepared (kind, ref_id, wallet, message, extra, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        kind,
        refId,
        wallet,
        built.messageBase64,
        JSON.stringify({ ...extra, blockhash: built.blockhash, lastValidBlockHeight: built.lastValidBlockHeight }),
        new Date().toISOString(),
      );
      return {
        txBase64: built.txBase64,
        rpcUrl: deps.publicRpcUrl,
        blockhash: built.blockhash,
        lastValidBlockHeight: built.lastValidBlockHeight,
      };
    },
  };
}

export type BackendContext = ReturnType<typeof backendContext>;
