import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { Keypair } from '@solana/web3.js';

import { closeServer, listen, urlHost } from '../shared/http';
import { AuthService } from './auth';
import { backendContext } from './context';
import { openDb, type Db } from './db';
import { Router } from './router';
import { launchRoutes } from './routes/launches';
import { localSignInRoutes } from './routes/local-sign-in';
import { pageRoutes } from './routes/pages';
import { profileRoutes } from './routes/profile';
import { publicReadRoutes } from './routes/public-reads';
import { vaultRoutes } from './routes/vaults';
import { seedChain, seedDatabase } from './seed';
import { TransactionBuilder } from './transactions';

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
  /** Or: the wallet of the user who signs in with this e-mail, once their device has made one. */
  adminEmail?: string;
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
  /** The administrator wallet in force ('' for none). */
  adminWallet: string;
  close(): Promise<void>;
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

export async function startBackend(options: BackendOptions): Promise<Backend> {
  const host = options.host ?? '127.0.0.1';
  fs.mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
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
  const adminWallet = options.adminWallet || (options.adminEmail ? (auth.walletOfEmail(options.adminEmail) ?? '') : '');

  if (options.seed !== false) {
    seedDatabase(db);
    await seedChain(db, builder);
  }

  const backend = backendContext({
    db,
    auth,
    builder,
    publicRpcUrl: options.publicRpcUrl ?? options.chainUrl,
    adminWallet,
    redirectHosts: new Set((options.redirectHosts ?? []).map((h) => h.toLowerCase())),
    faucetLamports: options.faucetLamports ?? 0,
  });
  const router = new Router();
  for (const routes of [publicReadRoutes, launchRoutes, vaultRoutes, profileRoutes, localSignInRoutes, pageRoutes]) {
    routes(router, backend);
  }

  const server = http.createServer(router.handle);
  const port = await listen(server, options.port ?? 0, host);
  return {
    url: `http://${urlHost(host, options.publicHost)}:${port}`,
    port,
    db,
    auth,
    adminWallet,
    async close() {
      await closeServer(server);
      db.close();
    },
  };
}
