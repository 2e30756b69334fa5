/*
 * Fills the local backend with demo launches and vaults, first as database rows and then as real
 * mints and token accounts on the local chain. Both halves derive their keys from the same seed
 * names, so a row written by seedDatabase holds the very address that seedChain creates later,
 * without either passing keys to the other. The rows must be in place before seedChain runs,
 * because it reads each vault's current status from the database to decide whether an escrow is
 * made and funded. Renaming a symbol or vault key changes the derived addresses.
 */
import crypto from 'node:crypto';

import {
  ACCOUNT_SIZE,
  createInitializeAccount3Instruction,
  createInitializeMint2Instruction,
  createMintToInstruction,
  createTransferCheckedInstruction,
  MINT_SIZE,
  TOKEN_PROGRAM_ID,
} from '@solana/spl-token';
import { Keypair, LAMPORTS_PER_SOL, SystemProgram, Transaction, type TransactionInstruction } from '@solana/web3.js';

import { makeTokenPng } from '../shared/png';
import type { Db } from './db';
import { LAUNCH_DECIMALS, LAUNCH_SUPPLY, parseUnits, type TransactionBuilder } from './transactions';

/** Keys derived from fixed seeds, so the seeded mints and escrows are the same after every restart. */
export const seedKey = (name: string) =>
  Keypair.fromSeed(crypto.createHash('sha256').update(`quom-local-seed:${name}`).digest());

/**
 * Plays several parts at once: creator of every seeded launch and vault, fee payer, mint
 * authority, and owner of the accounts that hold the supply. One signature from it therefore
 * covers all of those roles in seedChain.
 */
export const SEED_CREATOR = seedKey('creator');
const SEED_KOL = seedKey('kol-sam');

/**
 * Fields left out are stored as NULL, which is how the list gets a launch with no image, market
 * data or links.
 */
interface SeedLaunch {
  name: string;
  symbol: string;
  /**
   * The image key is appended directly to gateway, so gateway must end with a slash.
   */
  image?: { gateway: string; colours: [[number, number, number], [number, number, number]] };
  marketCapUsd?: number;
  priceUsd?: number;
  volume24hUsd?: number;
  liquidityUsd?: number;
  holderCount?: number;
  /**
   * A fraction from 0 to 1, not a percentage: 0.42 is 42 percent and 1 is complete.
   */
  bondingProgress?: number;
  /**
   * Two values have side effects in seedDatabase: CASHBACK sets the cashback flag, and
   * DELEGATE_FEES writes a fee split and a fee config address. Other values set neither.
   */
  feeMode: string;
  socials?: { x?: string; website?: string; telegram?: string };
  description?: string;
  /**
   * Counted back from the moment of seeding, and fractions work: 0.5 gives a launch half an hour
   * old.
   */
  ageHours: number;
}

/**
 * Symbols must be unique, since the row id, image key, mint and holder account are all derived
 * from them. An entry added later gets a mint at the next start, but no row in a database that
 * already has launches.
 */
export const SEED_LAUNCHES: SeedLaunch[] = [
  {
    name: 'Local Pepe',
    symbol: 'LPEPE',
    image: {
      gateway: 'https://ipfs.io/ipfs/',
      colours: [
        [34, 197, 94],
        [250, 250, 250],
      ],
    },
    marketCapUsd: 1_250_000,
    priceUsd: 0.00125,
    volume24hUsd: 340_000,
    liquidityUsd: 90_000,
    holderCount: 1234,
    bondingProgress: 0.42,
    feeMode: 'DEFAULT',
    socials: { x: 'https://x.com/localpepe', website: 'https://localpepe.example', telegram: 'https://t.me/localpepe' },
    description: 'The frog that never leaves localhost.',
    ageHours: 50,
  },
  {
    name: 'Quokka Coin',
    symbol: 'QUOKKA',
    image: {
      gateway: 'https://arweave.net/',
      colours: [
        [217, 119, 6],
        [30, 30, 30],
      ],
    },
    marketCapUsd: 98_500,
    priceUsd: 0.0000985,
    volume24hUsd: 12_000,
    liquidityUsd: 8_000,
    holderCount: 210,
    bondingProgress: 0.08,
    feeMode: 'CASHBACK',
    socials: { x: 'https://x.com/quokkacoin' },
    ageHours: 20,
  },
  {
    name: 'Sol Sloth',
    symbol: 'SLOTH',
    image: {
      gateway: 'https://gateway.pinata.cloud/ipfs/',
      colours: [
        [99, 102, 241],
        [253, 224, 71],
      ],
    },
    marketCapUsd: 999_950,
    priceUsd: 0.0009999,
    volume24hUsd: 55_500,
    liquidityUsd: 40_000,
    holderCount: 777,
    bondingProgress: 0.999,
    feeMode: 'DELEGATE_FEES',
    socials: { website: 'https://solsloth.example' },
    ageHours: 6,
  },
  { name: 'No Image Token', symbol: 'NOIMG', feeMode: 'DEFAULT', ageHours: 2 },
  {
    name: 'Moon Cat',
    symbol: 'MCAT',
    image: {
      gateway: 'https://ipfs.zembo.fun/',
      colours: [
        [236, 72, 153],
        [15, 23, 42],
      ],
    },
    marketCapUsd: 15_000_000,
    priceUsd: 0.015,
    volume24hUsd: 2_400_000,
    liquidityUsd: 600_000,
    holderCount: 9876,
    bondingProgress: 1,
    feeMode: 'DEFAULT',
    socials: { x: 'https://x.com/mooncat', telegram: 'https://t.me/mooncat' },
    ageHours: 0.5,
  },
];

/**
 * The key feeds the row id, the escrow address and the placeholder signatures, so it must be
 * unique. The symbol must match an entry in SEED_LAUNCHES.
 */
interface SeedVault {
  key: string;
  symbol: string;
  status: string;
  handle: string;
  /**
   * Decimal text in whole tokens. It is stored as written and converted to base units just for the
   * on-chain deposit.
   */
  reward: string;
  /**
   * May be negative for a deadline that has already passed: -1 is one day before seeding.
   */
  deadlineDays: number;
  postUrl?: string;
  acceptedBy?: Keypair;
}

/**
 * Position matters: the index sets a vault's age, and odd positions get the stricter posting
 * requirements. Inserting an entry in the middle changes the ones after it.
 */
export const SEED_VAULTS: SeedVault[] = [
  { key: 'v-pepe-funded', symbol: 'LPEPE', status: 'FUNDED', handle: 'local_kol', reward: '50000', deadlineDays: 7 },
  {
    key: 'v-quokka-accepted',
    symbol: 'QUOKKA',
    status: 'ACCEPTED',
    handle: 'solana_sam',
    reward: '1250.5',
    deadlineDays: 5,
    acceptedBy: SEED_KOL,
  },
  {
    key: 'v-sloth-submitted',
    symbol: 'SLOTH',
    status: 'SUBMITTED',
    handle: 'solana_sam',
    reward: '20000',
    deadlineDays: 3,
    acceptedBy: SEED_KOL,
    postUrl: 'https://x.com/solana_sam/status/1800000000000000001',
  },
  { key: 'v-mcat-draft', symbol: 'MCAT', status: 'DRAFT', handle: 'local_kol', reward: '1000', deadlineDays: 10 },
  {
    key: 'v-pepe-approved',
    symbol: 'LPEPE',
    status: 'APPROVED',
    handle: 'degen_dana',
    reward: '7500',
    deadlineDays: -1,
    acceptedBy: SEED_KOL,
  },
];

/**
 * Decides two things that must agree: whether a row gets an escrow address, and whether seedChain
 * creates that account. DRAFT is absent, so a draft has neither.
 */
const HAS_ESCROW = new Set(['ONCHAIN_CREATED', 'FUNDED', 'ACCEPTED', 'SUBMITTED', 'REVIEWING', 'APPROVED']);
/**
 * A subset of HAS_ESCROW. APPROVED is left out because its row already carries a release
 * signature, so its escrow account is created but stays empty.
 */
const FUNDED_ON_CHAIN = new Set(['FUNDED', 'ACCEPTED', 'SUBMITTED', 'REVIEWING']);

const fakeSignature = (name: string) => {
  // A recognisable placeholder for seeded history: these transactions never ran.
  const bytes = crypto.createHash('sha512').update(`quom-local-seed-sig:${name}`).digest();
  // The 64-byte hash is split into two 32-byte seeds, and the two base58 public keys are joined.
  // That gives text of up to 88 characters, about as long as a real signature, and the same for a
  // given name every time.
  return (
    Keypair.fromSeed(bytes.subarray(0, 32)).publicKey.toBase58() +
    Keypair.fromSeed(bytes.subarray(32)).publicKey.toBase58().slice(0, 44)
  );
};

/** Fills an empty database with launches and vaults; a database that has launches is left alone. */
export function seedDatabase(db: Db) {
  // Looks at launches alone, so deleting just the vaults does not bring them back at the next
  // start.
  const count = (db.prepare('SELECT COUNT(*) AS n FROM launches').get() as { n: number }).n;
  if (count > 0) return;
  // Read once, so all offsets count from the same instant and the order of the rows in time is
  // exact.
  const now = Date.now();
  const iso = (offsetMs: number) => new Date(now + offsetMs).toISOString();
  // Nothing is written until insert() is called at the end. Launches and vaults share one
  // transaction because the count check above would take a half-filled database for a complete
  // one.
  const insert = db.transaction(() => {
    for (const launch of SEED_LAUNCHES) {
      // The same seed name is used in seedChain; if the two differed, the row would name a mint
      // that is never created.
      const mint = seedKey(`mint:${launch.symbol}`).publicKey.toBase58();
      let imageUrl: string | null = null;
      if (launch.image) {
        const key = `seed-${launch.symbol.toLowerCase()}`;
        db.prepare('INSERT OR REPLACE INTO images (key, content_type, bytes) VALUES (?, ?, ?)').run(
          key,
          'image/png',
          makeTokenPng(...launch.image.colours),
        );
        imageUrl = `${launch.image.gateway}${key}`;
      }
      // For example, ageHours 20 gives 20 * 3,600,000 = 72,000,000 ms before now. The value serves
      // as both creation and launch time.
      const created = iso(-launch.ageHours * 3600_000);
      // Values are bound by position, so a new column needs its place in the column list, the
      // placeholders and the arguments alike. The status is written into the SQL itself. The
      // delegate shares are in basis points and add up to the whole: 7000 + 3000 = 10,000.
      db.prepare(
        `INSERT INTO launches (id, mint, creator_wallet, token_name, token_symbol, description, x_url, website_url, telegram_url,
          fee_mode, fee_delegates, cashback_enabled, fee_sharing_config_pda, image_url, status, tx_signature, market_cap_usd, price_usd,
          volume_24h_usd, liquidity_usd, holder_count, bonding_progress, created_at, launched_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'CONFIRMED', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        `seed-${launch.symbol.toLowerCase()}`,
        mint,
        SEED_CREATOR.publicKey.toBase58(),
        launch.name,
        launch.symbol,
        launch.description ?? null,
        launch.socials?.x ?? null,
        launch.socials?.website ?? null,
        launch.socials?.telegram ?? null,
        launch.feeMode,
        launch.feeMode === 'DELEGATE_FEES'
          ? JSON.stringify([
              { wallet: SEED_CREATOR.publicKey.toBase58(), shareBps: 7000 },
              { wallet: SEED_KOL.publicKey.toBase58(), shareBps: 3000 },
            ])
          : null,
        launch.feeMode === 'CASHBACK' ? 1 : 0,
        launch.feeMode === 'DELEGATE_FEES' ? seedKey(`fee-config:${launch.symbol}`).publicKey.toBase58() : null,
        imageUrl,
        fakeSignature(`launch:${launch.symbol}`),
        launch.marketCapUsd ?? null,
        launch.priceUsd ?? null,
        launch.volume24hUsd ?? null,
        launch.liquidityUsd ?? null,
        launch.holderCount ?? null,
        launch.bondingProgress ?? null,
        created,
        created,
      );
    }
    SEED_VAULTS.forEach((vault, index) => {
      // The assertion relies on every vault naming a seeded symbol. An unknown one would throw
      // when the market cap is read below, and the seeding would stop.
      const launch = SEED_LAUNCHES.find((l) => l.symbol === vault.symbol)!;
      // Needs both a wallet and a fitting status, so the accepted wallet, time and signature are
      // filled in together or all left NULL.
      const accepted = vault.acceptedBy && ['ACCEPTED', 'SUBMITTED', 'APPROVED'].includes(vault.status);
      const submitted = ['SUBMITTED', 'APPROVED'].includes(vault.status);
      // The vault at index 1 is created 2 hours ago and accepted 1 hour ago: acceptance takes half
      // the vault's age, so it falls between creation and now. Being odd, it also requires the
      // token address mention, 24 live hours and keywords. The approved vault has no postUrl of
      // its own and gets the fallback built from its handle.
      db.prepare(
        `INSERT INTO vaults (id, token_mint, kol_x_handle, reward_amount, requirements, require_token_ca_mention, required_post_live_hours,
          required_keywords, deadline, is_public, created_at, creator_wallet, accepted_kol_wallet, accepted_at, created_market_cap_usd, status,
          escrow_account, deposit_signature, accept_signature, submit_signature, release_signature, submitted_post_url)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        `seed-${vault.key}`,
        seedKey(`mint:${vault.symbol}`).publicKey.toBase58(),
        vault.handle,
        vault.reward,
        `Post about $${vault.symbol} with the chart and your honest take.`,
        index % 2,
        index % 2 ? 24 : 0,
        index % 2 ? `$${vault.symbol}, solana` : null,
        iso(vault.deadlineDays * 86_400_000),
        iso(-(index + 1) * 3600_000),
        SEED_CREATOR.publicKey.toBase58(),
        accepted ? vault.acceptedBy!.publicKey.toBase58() : null,
        accepted ? iso(-(index + 1) * 1800_000) : null,
        launch.marketCapUsd === undefined ? null : String(launch.marketCapUsd),
        vault.status,
        HAS_ESCROW.has(vault.status) ? seedKey(`escrow:${vault.key}`).publicKey.toBase58() : null,
        vault.status !== 'DRAFT' ? fakeSignature(`deposit:${vault.key}`) : null,
        accepted ? fakeSignature(`accept:${vault.key}`) : null,
        submitted ? fakeSignature(`submit:${vault.key}`) : null,
        vault.status === 'APPROVED' ? fakeSignature(`release:${vault.key}`) : null,
        vault.postUrl ?? (submitted ? `https://x.com/${vault.handle}/status/1799999999999999999` : null),
      );
    });
  });
  insert();
}

/**
 * Makes the seeded tokens real on the local chain (mints, the creator's supply, funded escrows),
 * so a vault can be created and funded with them. Runs at every start; what exists is kept.
 */
export async function seedChain(db: Db, builder: TransactionBuilder) {
  const { connection } = builder;
  const creator = SEED_CREATOR;
  // The creator pays for and signs every transaction; signers adds the keys of accounts being
  // created, which must sign their own creation. Waiting for confirmation matters because the
  // escrow deposits spend tokens minted by earlier calls.
  const send = async (instructions: TransactionInstruction[], signers: Keypair[]) => {
    const latest = await connection.getLatestBlockhash();
    const tx = new Transaction({ feePayer: creator.publicKey, ...latest }).add(...instructions);
    tx.sign(creator, ...signers);
    const signature = await connection.sendRawTransaction(tx.serialize());
    await connection.confirmTransaction({ signature, ...latest }, 'confirmed');
  };

  // Rent and fees for everything below come from this balance. Topping up below 1 SOL keeps
  // restarts from requesting an airdrop each time.
  if ((await connection.getBalance(creator.publicKey)) < LAMPORTS_PER_SOL) {
    const signature = await connection.requestAirdrop(creator.publicKey, 100 * LAMPORTS_PER_SOL);
    const latest = await connection.getLatestBlockhash();
    await connection.confirmTransaction({ signature, ...latest }, 'confirmed');
  }
  const mintRent = await connection.getMinimumBalanceForRentExemption(MINT_SIZE);
  const accountRent = await connection.getMinimumBalanceForRentExemption(ACCOUNT_SIZE);

  for (const launch of SEED_LAUNCHES) {
    const mint = seedKey(`mint:${launch.symbol}`);
    // The mint and its holder account are created in one transaction, so finding the mint means
    // that the supply was minted too.
    if (await connection.getAccountInfo(mint.publicKey)) continue;
    const holder = seedKey(`holder:${launch.symbol}`);
    // The order is required: an account must exist before it is initialised, the holder needs an
    // initialised mint, and minting needs both. The creator keeps the mint authority, and the null
    // means no freeze authority. The supply is 1,000,000,000 tokens, or 10^15 base units at 6
    // decimals.
    await send(
      [
        SystemProgram.createAccount({
          fromPubkey: creator.publicKey,
          newAccountPubkey: mint.publicKey,
          lamports: mintRent,
          space: MINT_SIZE,
          programId: TOKEN_PROGRAM_ID,
        }),
        createInitializeMint2Instruction(mint.publicKey, LAUNCH_DECIMALS, creator.publicKey, null),
        SystemProgram.createAccount({
          fromPubkey: creator.publicKey,
          newAccountPubkey: holder.publicKey,
          lamports: accountRent,
          space: ACCOUNT_SIZE,
          programId: TOKEN_PROGRAM_ID,
        }),
        createInitializeAccount3Instruction(holder.publicKey, mint.publicKey, creator.publicKey),
        createMintToInstruction(mint.publicKey, holder.publicKey, creator.publicKey, LAUNCH_SUPPLY),
      ],
      [mint, holder],
    );
  }

  // The stored rows decide, not the statuses in SEED_VAULTS, because a vault may have moved on
  // since it was seeded. On a fresh chain with a kept database, escrows are rebuilt to match the
  // current status.
  const vaults = db.prepare(`SELECT * FROM vaults WHERE id LIKE 'seed-%'`).all() as Record<string, string>[];
  for (const vault of SEED_VAULTS) {
    const row = vaults.find((v) => v.id === `seed-${vault.key}`);
    if (!row || !HAS_ESCROW.has(row.status) || !row.escrow_account) continue;
    // Derived again because creating the account needs the secret key, while the row holds just
    // the address.
    const escrow = seedKey(`escrow:${vault.key}`);
    // Creation and deposit share one transaction, so an escrow that exists already had its
    // deposit, and a restart cannot pay it twice.
    if (await connection.getAccountInfo(escrow.publicKey)) continue;
    const mint = seedKey(`mint:${vault.symbol}`).publicKey;
    const instructions: TransactionInstruction[] = [
      SystemProgram.createAccount({
        fromPubkey: creator.publicKey,
        newAccountPubkey: escrow.publicKey,
        lamports: accountRent,
        space: ACCOUNT_SIZE,
        programId: TOKEN_PROGRAM_ID,
      }),
      createInitializeAccount3Instruction(escrow.publicKey, mint, builder.escrowAuthority),
    ];
    // The deposit comes from the account that received the whole supply. A reward of '1250.5' at 6
    // decimals becomes 1,250,500,000 base units.
    if (FUNDED_ON_CHAIN.has(row.status)) {
      const source = seedKey(`holder:${vault.symbol}`).publicKey;
      instructions.push(
        createTransferCheckedInstruction(
          source,
          mint,
          escrow.publicKey,
          creator.publicKey,
          parseUnits(vault.reward, LAUNCH_DECIMALS),
          LAUNCH_DECIMALS,
        ),
      );
    }
    // The escrow key signs for its new account; the creator, added by send, signs as payer and as
    // owner of the source tokens.
    await send(instructions, [escrow]);
  }
}
