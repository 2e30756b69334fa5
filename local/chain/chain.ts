/*
 * Runs a small Solana cluster inside the process: LiteSVM executes the transactions, and the class
 * around it keeps a slot clock, blockhash expiry, signature statuses, a history per address and an
 * optional state file. A timer moves the slot and makes a new blockhash; a sent transaction is
 * checked against the unexpired blockhashes, simulated, executed, and then recorded so that
 * pollers and subscribers see the same status. Addresses named by landed transactions collect in
 * one set, which feeds both the token account lookup and the state file. Saved state has to be
 * loaded before the first blockhash is made, and stopping the chain writes the last state.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PublicKey, VersionedTransaction } from '@solana/web3.js';
import bs58 from 'bs58';
import { FailedTransactionMetadata, LiteSVM } from 'litesvm';

import { txErrorJson, txErrorText, type TxErrorJson } from './tx-errors';

export interface ChainOptions {
  /** Milliseconds per slot; each slot makes a new blockhash and one more block. */
  slotMs?: number;
  /** Blocks a blockhash stays usable, as on the real cluster. */
  validBlocks?: number;
  /** A JSON file that keeps the written accounts across restarts. */
  stateFile?: string;
}

/**
 * `slot` is the slot in which the transaction landed, and a null `err` means success. A status
 * exists only for landed transactions, so a missing one covers both unknown signatures and
 * transactions that were dropped.
 */
export interface SignatureStatus {
  slot: number;
  err: TxErrorJson | null;
}

/** A failure that the RPC layer answers as a JSON-RPC error. */
export class RpcError extends Error {
  /**
   * The RPC server copies `code`, `message` and `data` into its reply; JSON leaves `data` out when
   * it is undefined.
   */
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

type StatusListener = (status: SignatureStatus) => void;

/**
 * The form of one account in the state file: lamports as a decimal string, data as base64. `save`
 * writes it and `load` reads it back, so the two must change together.
 */
interface StoredAccount {
  lamports: string;
  owner: string;
  executable: boolean;
  data: string;
}

const FINALIZED_AFTER = 32;
const TOKEN_PROGRAM = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
// On this machine litesvm 0.8 aborts the whole process on the second run of either program
// (a native allocation failure), so the local chain refuses them instead of going down.
const REFUSED_PROGRAMS: Record<string, string> = {
  ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL: 'associated token account',
  MemoSq4gqABAXKb96qnH8TysNcWxMyWCqXgDLGmfcHr: 'memo',
  Memo1UhkJRfHyvLMcVucJwxXeuD728EqVDDwQDxFMNo: 'memo',
};

/**
 * Returns the readable name of the first refused program that a top-level instruction calls, or
 * undefined. It runs before any simulation or execution in `sendTransaction`, because a refusal
 * after the program has started would come too late.
 */
function refusedProgram(tx: VersionedTransaction): string | undefined {
  const keys = tx.message.staticAccountKeys;
  for (const ix of tx.message.compiledInstructions) {
    // An index without a static key falls back to a key that is not in the table, so it counts as
    // not refused here.
    const name = REFUSED_PROGRAMS[keys[ix.programIdIndex]?.toBase58() ?? ''];
    if (name) return name;
  }
  return undefined;
}

/**
 * `amount` stays a bigint because a token amount is a u64 and can exceed what a JavaScript number
 * holds exactly.
 */
export interface TokenAccountView {
  address: string;
  mint: string;
  owner: string;
  amount: bigint;
  lamports: number;
  data: Uint8Array;
}

export class LocalChain {
  readonly svm: LiteSVM;
  private slotValue = 0;
  private blockHeightValue = 0;
  /**
   * Maps each blockhash still kept to the last block height at which it is accepted.
   */
  private readonly blockhashes = new Map<string, number>();
  private latest = { blockhash: '', lastValidBlockHeight: 0 };
  private readonly statuses = new Map<string, SignatureStatus>();
  private readonly listeners = new Map<string, Set<StatusListener>>();
  private readonly slotListeners = new Set<(slot: number) => void>();
  /**
   * Base58 addresses that may hold state. Being listed does not mean that the account exists, so
   * readers fetch it from the VM again and skip it when it is gone.
   */
  private readonly written = new Set<string>();
  /** The signatures of the transactions that named each address, oldest first. */
  private readonly history = new Map<string, string[]>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly validBlocks: number;

  /**
   * The order matters: `load` restores the block height from which `newBlockhash` works out the
   * expiry, and the timer starts only when both are done. With the defaults a blockhash lives for
   * 150 blocks of 400 ms, about 60 seconds.
   */
  constructor(private readonly options: ChainOptions = {}) {
    // The blockhash check is ours (any unexpired recent blockhash passes, as on the cluster).
    this.svm = new LiteSVM().withBlockhashCheck(false).withTransactionHistory(100_000n);
    this.validBlocks = options.validBlocks ?? 150;
    this.load();
    this.newBlockhash();
    this.timer = setInterval(() => this.advance(), options.slotMs ?? 400);
    // The clock alone must not keep the process running.
    (this.timer as { unref?: () => void }).unref?.();
  }

  get slot() {
    return this.slotValue;
  }

  get blockHeight() {
    return this.blockHeightValue;
  }

  latestBlockhash() {
    return { ...this.latest };
  }

  /** One slot passes: a new block with a new blockhash. */
  advance(slots = 1) {
    // Each slot gets its own block and blockhash, so slot and block height move in step.
    for (let i = 0; i < slots; i += 1) {
      this.slotValue += 1;
      this.blockHeightValue += 1;
      this.svm.warpToSlot(BigInt(this.slotValue));
      this.newBlockhash();
    }
    // Expired hashes are dropped once, after all the steps. With 150 valid blocks, a hash made at
    // height 10 is kept up to height 160 and removed at 161.
    for (const [hash, lastValid] of this.blockhashes) {
      if (lastValid < this.blockHeightValue) this.blockhashes.delete(hash);
    }
    // Listeners hear the final slot once per call, even when `slots` is greater than 1.
    for (const listener of this.slotListeners) listener(this.slotValue);
  }

  private newBlockhash() {
    // The VM has to expire its current blockhash first; otherwise `latestBlockhash` would return
    // the same one again.
    this.svm.expireBlockhash();
    const blockhash = this.svm.latestBlockhash();
    const lastValidBlockHeight = this.blockHeightValue + this.validBlocks;
    this.blockhashes.set(blockhash, lastValidBlockHeight);
    this.latest = { blockhash, lastValidBlockHeight };
  }

  /**
   * The last valid height itself still passes, which matches the strict comparison used when
   * `advance` removes old hashes.
   */
  isBlockhashValid(blockhash: string) {
    const lastValid = this.blockhashes.get(blockhash);
    return lastValid !== undefined && lastValid >= this.blockHeightValue;
  }

  getBalance(address: PublicKey): number {
    return Number(this.svm.getBalance(address) ?? 0n);
  }

  getAccount(address: PublicKey) {
    return this.svm.getAccount(address);
  }

  /** SPL Token accounts of an owner among the accounts this chain has seen written. */
  tokenAccountsByOwner(owner: PublicKey, mint?: PublicKey): TokenAccountView[] {
    const out: TokenAccountView[] = [];
    for (const address of this.written) {
      const account = this.svm.getAccount(new PublicKey(address));
      if (!account || account.owner.toBase58() !== TOKEN_PROGRAM || account.data.length !== 165) continue;
      const data = Buffer.from(account.data);
      const accountMint = new PublicKey(data.subarray(0, 32));
      if (!new PublicKey(data.subarray(32, 64)).equals(owner)) continue;
      if (mint && !accountMint.equals(mint)) continue;
      out.push({
        address,
        mint: accountMint.toBase58(),
        owner: owner.toBase58(),
        amount: data.readBigUInt64LE(64),
        lamports: account.lamports,
        data: account.data,
      });
    }
    return out;
  }

  minimumBalanceForRentExemption(size: number): number {
    return Number(this.svm.minimumBalanceForRentExemption(BigInt(size)));
  }

  /**
   * Credits the address through the VM and records the result like a landed transaction, so status
   * queries and the address history both find the signature.
   */
  airdrop(address: PublicKey, lamports: number): string {
    const result = this.svm.airdrop(address, BigInt(lamports));
    if (!result || result instanceof FailedTransactionMetadata) {
      throw new RpcError(-32603, 'Internal error: airdrop failed');
    }
    const signature = bs58.encode(result.signature());
    this.written.add(address.toBase58());
    this.named(signature, [address]);
    this.settle(signature, null);
    return signature;
  }

  /**
   * Takes a transaction in: the preflight simulation (unless skipped) answers a failure
   * as the cluster does; a transaction that fails while executing lands with its error.
   */
  sendTransaction(tx: VersionedTransaction, { skipPreflight = false } = {}): string {
    const signatureBytes = tx.signatures[0];
    if (!signatureBytes) throw new RpcError(-32602, 'invalid transaction: no signatures');
    const signature = bs58.encode(signatureBytes);
    const refused = refusedProgram(tx);
    if (refused) {
      throw new RpcError(-32602, `The local chain does not run the ${refused} program: use plain SPL Token accounts`);
    }

    // The VM's own blockhash check is switched off, so this test is what enforces expiry.
    if (!this.isBlockhashValid(tx.message.recentBlockhash)) {
      if (skipPreflight) return signature; // it never lands, and its sender's confirmation expires
      throw this.simulationError('BlockhashNotFound', []);
    }
    if (!skipPreflight) {
      const simulated = this.svm.simulateTransaction(tx);
      if (simulated instanceof FailedTransactionMetadata) {
        const err = txErrorJson(simulated.err());
        // A bad signature has its own RPC code, apart from the general simulation failure.
        if (err === 'SignatureFailure') {
          throw new RpcError(-32003, 'Transaction signature verification failure');
        }
        throw this.simulationError(err, simulated.meta().logs(), Number(simulated.meta().computeUnitsConsumed()));
      }
    }
    const result = this.svm.sendTransaction(tx);
    if (result instanceof FailedTransactionMetadata) {
      const err = txErrorJson(result.err());
      // Only an error raised inside an instruction counts as landed. Other errors mean that the
      // transaction was not accepted, so they get no status and no history entry.
      if (typeof err === 'object' && 'InstructionError' in err) {
        this.named(signature, tx.message.staticAccountKeys);
        this.settle(signature, err); // landed, failed, fee paid
        // The failed transaction still changed the fee payer's balance, so its accounts need
        // saving too.
        this.touch(tx);
        return signature;
      }
      if (skipPreflight) return signature;
      throw this.simulationError(err, result.meta().logs());
    }
    this.named(signature, tx.message.staticAccountKeys);
    this.touch(tx);
    this.settle(signature, null);
    return signature;
  }

  /**
   * Appends to the history of each address. Every caller also calls `settle` for the same
   * signature before it returns, and `signaturesForAddress` relies on that when it assumes a
   * status exists.
   */
  private named(signature: string, addresses: PublicKey[]) {
    for (const address of addresses) {
      const list = this.history.get(address.toBase58()) ?? [];
      list.push(signature);
      this.history.set(address.toBase58(), list);
    }
  }

  /** The landed transactions that named `address`, newest first, as the cluster lists them. */
  signaturesForAddress(address: PublicKey, { limit = 1000, before }: { limit?: number; before?: string } = {}) {
    const newestFirst = [...(this.history.get(address.toBase58()) ?? [])].reverse();
    // `before` is exclusive: with c, b, a newest first, `before` = b gives index 1, start 2, and
    // the page is just a. An unknown signature gives -1 + 1 = 0, which the next line answers with
    // an empty page.
    const start = before ? newestFirst.indexOf(before) + 1 : 0;
    if (before && start === 0) return [];
    return newestFirst.slice(start, start + limit).map((signature) => {
      const { slot, err, confirmationStatus } = this.getSignatureStatus(signature)!;
      return { signature, slot, err, confirmationStatus };
    });
  }

  private simulationError(err: TxErrorJson, logs: string[], unitsConsumed = 0) {
    return new RpcError(-32002, `Transaction simulation failed: ${txErrorText(err)}`, {
      accounts: null,
      err,
      innerInstructions: null,
      logs,
      replacementBlockhash: null,
      returnData: null,
      unitsConsumed,
    });
  }

  /**
   * Confirmations are worked out from the current slot at each call, not stored. A transaction
   * that landed in slot 100 reports 31 confirmations and `confirmed` at slot 131; at slot 132 it
   * becomes `finalized` with null confirmations.
   */
  getSignatureStatus(signature: string) {
    const status = this.statuses.get(signature);
    if (!status) return null;
    const confirmations = this.slotValue - status.slot;
    const finalized = confirmations >= FINALIZED_AFTER;
    return {
      slot: status.slot,
      confirmations: finalized ? null : confirmations,
      err: status.err,
      status: status.err === null ? { Ok: null } : { Err: status.err },
      confirmationStatus: finalized ? ('finalized' as const) : ('confirmed' as const),
    };
  }

  /** Calls back once the signature is confirmed (at once when it already is); returns the unsubscriber. */
  onSignature(signature: string, listener: StatusListener): () => void {
    const known = this.statuses.get(signature);
    if (known) {
      // Deferred so that the caller holds its unsubscriber before the callback runs. That
      // unsubscriber does nothing, so this callback cannot be cancelled.
      setImmediate(() => listener(known));
      return () => undefined;
    }
    const set = this.listeners.get(signature) ?? new Set();
    set.add(listener);
    this.listeners.set(signature, set);
    return () => set.delete(listener);
  }

  onSlot(listener: (slot: number) => void): () => void {
    this.slotListeners.add(listener);
    return () => this.slotListeners.delete(listener);
  }

  /**
   * Stores the final status and wakes the waiting listeners. Their set is removed first, so each
   * one fires once, and `setImmediate` runs them after the sending call has returned.
   */
  private settle(signature: string, err: TxErrorJson | null) {
    const status = { slot: this.slotValue, err };
    this.statuses.set(signature, status);
    const waiting = this.listeners.get(signature);
    if (waiting) {
      this.listeners.delete(signature);
      for (const listener of waiting) setImmediate(() => listener(status));
    }
  }

  private touch(tx: VersionedTransaction) {
    for (const key of tx.message.staticAccountKeys) this.written.add(key.toBase58());
    this.scheduleSave();
  }

  /**
   * The first change starts a 200 ms timer and later ones join it without restarting it, so steady
   * traffic cannot postpone the write for ever.
   */
  private scheduleSave() {
    if (!this.options.stateFile || this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      this.save();
    }, 200);
  }

  /** Writes every account that a transaction touched, so a restart finds them again. */
  save() {
    const file = this.options.stateFile;
    if (!file) return;
    const accounts: Record<string, StoredAccount> = {};
    for (const address of this.written) {
      const account = this.svm.getAccount(new PublicKey(address));
      // Closed accounts are left out and so stay gone after a restart. Programs are left out too,
      // which is why `load` can set `executable` to false throughout.
      if (!account || account.executable) continue;
      accounts[address] = {
        lamports: String(account.lamports),
        owner: account.owner.toBase58(),
        executable: false,
        data: Buffer.from(account.data).toString('base64'),
      };
    }
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    const temp = `${file}.tmp`;
    fs.rmSync(temp, { force: true }); // a leftover one would keep its own mode
    fs.writeFileSync(temp, JSON.stringify({ slot: this.slotValue, accounts }), { mode: 0o600 });
    // The rename replaces the old file in one step, so a crash during the write leaves the
    // previous state readable.
    fs.renameSync(temp, file);
  }

  /**
   * Restores accounts and the slot. Blockhashes, statuses and history are not in the file, so
   * after a restart a transaction signed with an earlier blockhash has to be signed again with a
   * new one.
   */
  private load() {
    const file = this.options.stateFile;
    if (!file || !fs.existsSync(file)) return;
    const saved = JSON.parse(fs.readFileSync(file, 'utf8')) as {
      slot: number;
      accounts: Record<string, StoredAccount>;
    };
    for (const [address, account] of Object.entries(saved.accounts)) {
      this.svm.setAccount(new PublicKey(address), {
        lamports: Number(account.lamports),
        owner: new PublicKey(account.owner),
        executable: false,
        data: Buffer.from(account.data, 'base64'),
      });
      this.written.add(address);
    }
    this.slotValue = saved.slot;
    // The file holds one number for both counters because they advance together.
    this.blockHeightValue = saved.slot;
    this.svm.warpToSlot(BigInt(saved.slot));
  }

  /**
   * Cancels the clock and any pending save, then saves directly, so changes from the last 200 ms
   * are not lost.
   */
  stop() {
    clearInterval(this.timer);
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = undefined;
    }
    this.save();
  }
}
