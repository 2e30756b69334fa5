import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Runs on every open, so each statement is IF NOT EXISTS and leaves existing tables and rows
 * alone. For the same reason, a column added here does not reach a table that already exists in an
 * older file. UNIQUE on wallets.user_id limits a user to one wallet, and UNIQUE on
 * prepared.used_signature still lets many unused rows hold NULL.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT,
  google_email TEXT,
  x_username TEXT,
  x_name TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS wallets (
  address TEXT PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS email_codes (
  email TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS email_code_failures (
  email TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_ends_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mailbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS oauth_codes (
  code_hash TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  identity TEXT NOT NULL,
  display_name TEXT,
  mode TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS profiles (
  wallet TEXT PRIMARY KEY,
  username TEXT,
  bio TEXT,
  avatar_url TEXT,
  x_username TEXT,
  is_x_authenticated INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS launches (
  id TEXT PRIMARY KEY,
  mint TEXT NOT NULL UNIQUE,
  creator_wallet TEXT NOT NULL,
  token_name TEXT NOT NULL,
  token_symbol TEXT NOT NULL,
  description TEXT,
  x_url TEXT,
  website_url TEXT,
  telegram_url TEXT,
  fee_mode TEXT NOT NULL,
  fee_delegates TEXT,
  cashback_enabled INTEGER NOT NULL DEFAULT 0,
  fee_sharing_config_pda TEXT,
  initial_buy_lamports INTEGER NOT NULL DEFAULT 0,
  image_url TEXT,
  status TEXT NOT NULL,
  tx_signature TEXT,
  market_cap_usd REAL,
  price_usd REAL,
  volume_24h_usd REAL,
  liquidity_usd REAL,
  holder_count INTEGER,
  bonding_progress REAL,
  created_at TEXT NOT NULL,
  launched_at TEXT
);
CREATE TABLE IF NOT EXISTS vaults (
  id TEXT PRIMARY KEY,
  token_mint TEXT NOT NULL,
  kol_x_handle TEXT NOT NULL,
  reward_amount TEXT NOT NULL,
  requirements TEXT NOT NULL,
  require_token_ca_mention INTEGER NOT NULL DEFAULT 0,
  required_post_live_hours INTEGER,
  required_keywords TEXT,
  deadline TEXT NOT NULL,
  is_public INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  creator_wallet TEXT NOT NULL,
  accepted_kol_wallet TEXT,
  kol_token_account TEXT,
  accepted_at TEXT,
  created_market_cap_usd TEXT,
  status TEXT NOT NULL,
  escrow_account TEXT,
  deposit_signature TEXT,
  accept_signature TEXT,
  submit_signature TEXT,
  release_signature TEXT,
  submitted_post_url TEXT
);
CREATE TABLE IF NOT EXISTS prepared (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  ref_id TEXT NOT NULL,
  wallet TEXT NOT NULL,
  message TEXT NOT NULL,
  extra TEXT,
  created_at TEXT NOT NULL,
  used_signature TEXT UNIQUE
);
CREATE INDEX IF NOT EXISTS prepared_ref ON prepared (kind, ref_id);
CREATE TABLE IF NOT EXISTS images (
  key TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL
);
`;

/**
 * With ':memory:' there is no file to protect, so the folder and mode steps are skipped.
 */
export function openDb(file: string): Db {
  if (file !== ':memory:') {
    // It holds the sign-in codes and sessions: for the owner only. SQLite gives its -wal and -shm
    // files the mode of the database file; older files are tightened too.
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    // Append mode creates a missing file but never truncates an existing database. The mode given
    // here counts only at creation, hence the chmod that follows.
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    // The side files may be absent, and chmod would throw on a missing path.
    for (const own of [file, `${file}-wal`, `${file}-shm`]) if (fs.existsSync(own)) fs.chmodSync(own, 0o600);
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not to the file, so it is made on each open. It makes
  // SQLite refuse a wallet or refresh token whose user does not exist.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}
