/**
 * @jest-environment node
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  ACCOUNT_SIZE,
  createAssociatedTokenAccountIdempotentInstruction,
  createInitializeAccount3Instruction,
  createInitializeMint2Instruction,
  createMintToInstruction,
  createTransferCheckedInstruction,
  getAccount,
  getAssociatedTokenAddressSync,
  getMint,
  MINT_SIZE,
  TOKEN_PROGRAM_ID,
} from '@solana/spl-token';
import {
  Connection,
  Keypair,
  LAMPORTS_PER_SOL,
  PublicKey,
  SystemProgram,
  Transaction,
  type TransactionInstruction,
} from '@solana/web3.js';

import { spawnService, type SpawnedService } from '../shared/spawn';
import { closeRpcSocket } from '../shared/test-stack';
import { startChainServer } from './rpc-server';

// Chains run as separate processes and some tests wait for blocks to pass, which can take longer
// than Jest's default of five seconds.
jest.setTimeout(60_000);

type ChainInfo = { chainUrl: string; wsUrl: string };

/**
 * Everything opened through startChain is recorded here, so afterAll can clean up even when a test
 * fails halfway.
 */
const started: SpawnedService<ChainInfo>[] = [];
const connections: Connection[] = [];
/**
 * Asks for port 0 instead of a fixed one, so the real address has to be read from service.info.
 * Extra arguments go to the chain's command line.
 */
async function startChain(...args: string[]) {
  const service = await spawnService<ChainInfo>('local/chain/main.ts', ['--port', '0', ...args]);
  started.push(service);
  const connection = new Connection(service.info.chainUrl, 'confirmed');
  connections.push(connection);
  return { service, connection };
}

// web3.js keeps reconnecting a websocket whose server went away; close them first.
const closeSockets = () => connections.forEach(closeRpcSocket);

// Sockets are closed before their servers stop. The restart test has already stopped one of these
// services, so stop() is called on that one a second time.
afterAll(async () => {
  closeSockets();
  await Promise.all(started.map((service) => service.stop()));
});

/**
 * A new wallet for each caller keeps exact balance checks independent of other tests on the same
 * chain. The airdrop is confirmed before returning, since a payer used earlier could still be
 * empty.
 */
async function funded(connection: Connection, sol = 2) {
  const payer = Keypair.generate();
  const signature = await connection.requestAirdrop(payer.publicKey, sol * LAMPORTS_PER_SOL);
  const { blockhash, lastValidBlockHeight } = await connection.getLatestBlockhash();
  await connection.confirmTransaction({ signature, blockhash, lastValidBlockHeight }, 'confirmed');
  return payer;
}

/**
 * The first signer is the fee payer, so order matters in the array. A preflight failure rejects at
 * sendRawTransaction, while an error after landing is returned in result.value.err and has to be
 * checked by the caller.
 */
async function send(connection: Connection, signers: Keypair[], ...instructions: TransactionInstruction[]) {
  const latest = await connection.getLatestBlockhash();
  const tx = new Transaction({ feePayer: signers[0].publicKey, ...latest }).add(...instructions);
  tx.sign(...signers);
  const signature = await connection.sendRawTransaction(tx.serialize(), { preflightCommitment: 'confirmed' });
  const result = await connection.confirmTransaction({ signature, ...latest }, 'confirmed');
  return { signature, result };
}

// These tests share one chain process and stay apart by using fresh keypairs, so none may assume
// an empty ledger.
describe('local chain', () => {
  let connection: Connection;
  beforeAll(async () => {
    // The outer parentheses are needed: without them the opening brace would start a block instead
    // of a destructuring assignment.
    ({ connection } = await startChain());
  });

  it('moves lamports, confirms over the websocket and reports statuses', async () => {
    const payer = await funded(connection);
    const to = Keypair.generate().publicKey;
    const { signature, result } = await send(
      connection,
      [payer],
      SystemProgram.transfer({ fromPubkey: payer.publicKey, toPubkey: to, lamports: 1_000_000 }),
    );
    expect(result.value.err).toBeNull();
    expect(await connection.getBalance(to)).toBe(1_000_000);
    // 2,000,000,000 - 1,000,000 sent - 5,000 fee for the single signature leaves 1,998,995,000
    // lamports.
    expect(await connection.getBalance(payer.publicKey)).toBe(2 * LAMPORTS_PER_SOL - 1_000_000 - 5000);
    // The second signature was never sent. It must come back as null in its own place, so that
    // answers line up with the request.
    const { value } = await connection.getSignatureStatuses([
      signature,
      '1111111111111111111111111111111111111111111111111111111111111111',
    ]);
    expect(value[0]).toMatchObject({ err: null, confirmationStatus: 'confirmed' });
    expect(value[1]).toBeNull();
  });

  it('lists the transactions that named an address, newest first', async () => {
    const payer = await funded(connection);
    const to = Keypair.generate().publicKey;
    const transfer = (lamports: number) =>
      SystemProgram.transfer({ fromPubkey: payer.publicKey, toPubkey: to, lamports });
    // The amounts must differ. Two equal transfers on the same blockhash would be the same message
    // with the same signature, and the second would count as a duplicate.
    const first = (await send(connection, [payer], transfer(1_000_000))).signature;
    const second = (await send(connection, [payer], transfer(2_000_000))).signature;
    const listed = await connection.getSignaturesForAddress(to);
    expect(listed.map((entry) => [entry.signature, entry.err, entry.confirmationStatus])).toEqual([
      [second, null, 'confirmed'],
      [first, null, 'confirmed'],
    ]);
    // A limit keeps the newest entries, and before excludes the signature it names, so asking
    // before the second leaves just the first.
    expect((await connection.getSignaturesForAddress(to, { limit: 1 })).map((e) => e.signature)).toEqual([second]);
    expect((await connection.getSignaturesForAddress(to, { before: second })).map((e) => e.signature)).toEqual([first]);
    // the payer's list also holds its airdrop
    expect(await connection.getSignaturesForAddress(payer.publicKey)).toHaveLength(3);
  });

  it('answers a failed preflight as the cluster does', async () => {
    // Funded with 1 SOL and asked to send 5, so the transfer instruction itself fails, not the fee
    // payment.
    const payer = await funded(connection, 1);
    const attempt = send(
      connection,
      [payer],
      SystemProgram.transfer({
        fromPubkey: payer.publicKey,
        toPubkey: Keypair.generate().publicKey,
        lamports: 5 * LAMPORTS_PER_SOL,
      }),
    );
    // The promise is created once and checked twice: both expectations look at the same rejection,
    // and the transaction is sent a single time. The text must name the instruction's index as
    // well as the error code.
    await expect(attempt).rejects.toThrow(
      /Transaction simulation failed: Error processing Instruction 0: custom program error: 0x1/,
    );
    await expect(attempt).rejects.toMatchObject({
      logs: expect.arrayContaining([expect.stringMatching(/insufficient lamports/)]),
    });
  });

  it('refuses a transaction whose signature does not verify', async () => {
    const payer = await funded(connection, 1);
    const latest = await connection.getLatestBlockhash();
    const tx = new Transaction({ feePayer: payer.publicKey, ...latest }).add(
      SystemProgram.transfer({ fromPubkey: payer.publicKey, toPubkey: Keypair.generate().publicKey, lamports: 1 }),
    );
    tx.sign(payer);
    // Serialising checks the signatures locally, so the bytes have to be altered after this step
    // to reach the server at all.
    const bytes = tx.serialize();
    // Byte 0 is the signature count and bytes 1 to 64 are the signature. Flipping every bit of
    // byte 10 is sure to change it while leaving the message readable, so the refusal comes from
    // verification, not parsing.
    bytes[10] ^= 0xff; // inside the signature
    await expect(connection.sendRawTransaction(bytes)).rejects.toThrow(/signature verification failure/);
  });

  it('runs SPL Token: mint, token accounts, transfer, and its overdraft error', async () => {
    const payer = await funded(connection);
    const mint = Keypair.generate();
    const holder = Keypair.generate();
    const mintRent = await connection.getMinimumBalanceForRentExemption(MINT_SIZE);
    const accountRent = await connection.getMinimumBalanceForRentExemption(ACCOUNT_SIZE);
    // Returns the create and initialise pair for one account, to be spread into a transaction that
    // the account's key also signs. The owner is just named and need not sign.
    const tokenAccount = (account: Keypair, owner: PublicKey) => [
      SystemProgram.createAccount({
        fromPubkey: payer.publicKey,
        newAccountPubkey: account.publicKey,
        lamports: accountRent,
        space: ACCOUNT_SIZE,
        programId: TOKEN_PROGRAM_ID,
      }),
      createInitializeAccount3Instruction(account.publicKey, mint.publicKey, owner),
    ];
    // The payer comes first to pay the fee; the mint and holder sign because their accounts are
    // being created. The mint gets 6 decimals, so 5,000,000 base units are 5 tokens.
    await send(
      connection,
      [payer, mint, holder],
      SystemProgram.createAccount({
        fromPubkey: payer.publicKey,
        newAccountPubkey: mint.publicKey,
        lamports: mintRent,
        space: MINT_SIZE,
        programId: TOKEN_PROGRAM_ID,
      }),
      createInitializeMint2Instruction(mint.publicKey, 6, payer.publicKey, null),
      ...tokenAccount(holder, payer.publicKey),
      createMintToInstruction(mint.publicKey, holder.publicKey, payer.publicKey, 5_000_000n),
    );
    expect((await getMint(connection, mint.publicKey)).decimals).toBe(6);
    expect((await getAccount(connection, holder.publicKey)).amount).toBe(5_000_000n);
    // The amount is the raw base-unit count as text, while uiAmountString has the decimals
    // applied: 5,000,000 / 10^6 = 5.
    expect((await connection.getTokenAccountBalance(holder.publicKey)).value).toMatchObject({
      amount: '5000000',
      uiAmountString: '5',
    });
    const owned = await connection.getParsedTokenAccountsByOwner(payer.publicKey, { mint: mint.publicKey });
    expect(owned.value.map((entry) => entry.pubkey.toBase58())).toEqual([holder.publicKey.toBase58()]);

    const friend = Keypair.generate();
    // The friend's account is created in the same transaction, so the one thing wrong is the
    // amount: 6,000,000 is asked of a holder with 5,000,000.
    const overdraft = send(
      connection,
      [payer, friend],
      ...tokenAccount(friend, Keypair.generate().publicKey),
      createTransferCheckedInstruction(
        holder.publicKey,
        mint.publicKey,
        friend.publicKey,
        payer.publicKey,
        6_000_000n,
        6,
      ),
    );
    // The same code as the failed lamport transfer, but here it is raised by the token program for
    // insufficient funds.
    await expect(overdraft).rejects.toThrow(/custom program error: 0x1/);
  });

  it('refuses the programs that litesvm cannot run here, without going down', async () => {
    const payer = await funded(connection, 1);
    const mint = Keypair.generate().publicKey;
    const ata = getAssociatedTokenAddressSync(mint, payer.publicKey);
    // The mint was never created, so matching the message shows that the refusal is about the
    // program and not about the missing mint.
    await expect(
      send(
        connection,
        [payer],
        createAssociatedTokenAccountIdempotentInstruction(payer.publicKey, ata, payer.publicKey, mint),
      ),
    ).rejects.toThrow(/does not run the associated token account program/);
    // Shows two things: the server still answers after the refusal, and no fee was taken, since
    // the full 1 SOL is left.
    expect(await connection.getBalance(payer.publicKey)).toBe(LAMPORTS_PER_SOL);
  });

  it('reports an unknown account as null', async () => {
    // Callers depend on null rather than an error here: seedChain takes it to mean that the
    // account still has to be created.
    expect(await connection.getAccountInfo(new PublicKey(Keypair.generate().publicKey))).toBeNull();
  });
});

describe('local chain over time', () => {
  it('expires a blockhash once the block height passes it', async () => {
    // A separate chain with a short slot time and few valid blocks, so a blockhash can run out
    // within the test without affecting the shared chain.
    const { connection } = await startChain('--slot-ms', '40', '--valid-blocks', '5');
    const payer = await funded(connection, 1);
    const old = await connection.getLatestBlockhash();
    const h0 = await connection.getBlockHeight();
    // A blockhash is still valid at lastValidBlockHeight itself, so the loop goes on until the
    // height is strictly above it.
    while ((await connection.getBlockHeight()) <= old.lastValidBlockHeight) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(await connection.getBlockHeight()).toBeGreaterThan(h0);
    // Spreading the old blockhash makes age the sole fault: the payer has funds and the signature
    // is correct.
    const tx = new Transaction({ feePayer: payer.publicKey, ...old }).add(
      SystemProgram.transfer({ fromPubkey: payer.publicKey, toPubkey: Keypair.generate().publicKey, lamports: 1 }),
    );
    tx.sign(payer);
    await expect(connection.sendRawTransaction(tx.serialize())).rejects.toThrow(/Blockhash not found/);

    // Sent past preflight, it never lands and its confirmation runs out.
    const signature = await connection.sendRawTransaction(tx.serialize(), { skipPreflight: true });
    // Confirmation is given the old height limit, which has already passed, so it gives up because
    // of block height and not because of a clock timeout.
    await expect(connection.confirmTransaction({ signature, ...old }, 'confirmed')).rejects.toThrow(
      /block height exceeded/,
    );
  });

  it('keeps written accounts across a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'chain-'));
    const first = await startChain('--data-dir', dataDir);
    const payer = await funded(first.connection, 3);
    // Closes all connections opened so far, including those of earlier tests, which have finished
    // by now. Otherwise the first chain's client would keep trying to reconnect after the stop.
    closeSockets();
    await first.service.stop();
    // A new process on the same directory. The payer's 3 SOL can only come from what the first
    // process wrote there.
    const second = await startChain('--data-dir', dataDir);
    expect(await second.connection.getBalance(payer.publicKey)).toBe(3 * LAMPORTS_PER_SOL);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('local chain ports', () => {
  // Side-by-side test runs race for ports: a taken websocket port must come back as an
  // error (which the free-port search retries) instead of ending the process.
  it('reports a taken websocket port as an error', async () => {
    // A plain TCP server holds the port, standing in for another test run that got there first.
    // Port 0 lets the system choose one that is free.
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const wsPort = (taken.address() as net.AddressInfo).port;
    try {
      // The websocket port is one above the HTTP port, so if 40001 is taken, the server is asked
      // for 40000. It is started in this process, so the rejection and its code can be seen
      // directly.
      await expect(startChainServer({ port: wsPort - 1 })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    } finally {
      // Released even when the expectation fails, since an open listener would keep the test
      // process alive.
      await new Promise((resolve) => taken.close(resolve));
    }
  });
});
