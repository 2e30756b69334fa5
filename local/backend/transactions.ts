import {
  AuthorityType,
  ACCOUNT_SIZE,
  createInitializeAccount3Instruction,
  createInitializeMint2Instruction,
  createMintToInstruction,
  createSetAuthorityInstruction,
  createTransferCheckedInstruction,
  getAccount,
  getMint,
  MINT_SIZE,
  TOKEN_PROGRAM_ID,
} from '@solana/spl-token';
import {
  Connection,
  Keypair,
  PublicKey,
  SystemProgram,
  Transaction,
  type TransactionInstruction,
} from '@solana/web3.js';

import { HttpError } from '../shared/http';

export const LAUNCH_DECIMALS = 6;
export const LAUNCH_SUPPLY = 1_000_000_000n * 10n ** BigInt(LAUNCH_DECIMALS);

export interface BuiltTransaction {
  /** Partly signed (by the backend's keys), serialised without the user's signature. */
  txBase64: string;
  /** The message bytes the user's signature must cover. */
  messageBase64: string;
  blockhash: string;
  lastValidBlockHeight: number;
}

export function parsePublicKey(value: unknown, field: string): PublicKey {
  try {
    if (typeof value !== 'string' || !value) throw new Error();
    const key = new PublicKey(value);
    if (key.toBase58() !== value) throw new Error();
    return key;
  } catch {
    throw new HttpError(400, `${field} is not a valid Solana address`);
  }
}

/** Numeric text in token units to the mint's base units; refuses more decimals than the mint has. */
export function parseUnits(text: string, decimals: number): bigint {
  const match = /^(\d+)(?:\.(\d+))?$/.exec(text.trim());
  if (!match) throw new HttpError(400, 'Reward amount must be a positive number');
  const [, whole, fraction = ''] = match;
  if (fraction.replace(/0+$/, '').length > decimals) {
    throw new HttpError(400, `Reward amount has more than ${decimals} decimals`);
  }
  const units =
    BigInt(whole) * 10n ** BigInt(decimals) + BigInt((fraction + '0'.repeat(decimals)).slice(0, decimals) || '0');
  if (units <= 0n) throw new HttpError(400, 'Reward amount must be a positive number');
  return units;
}

/** Builds the transactions the app signs, against the local cluster. */
export class TransactionBuilder {
  readonly connection: Connection;

  constructor(
    rpcUrl: string,
    private readonly keys: { launchAuthority: Keypair; escrowAuthority: Keypair },
  ) {
    this.connection = new Connection(rpcUrl, 'confirmed');
  }

  get escrowAuthority() {
    return this.keys.escrowAuthority.publicKey;
  }

  private async build(
    feePayer: PublicKey,
    instructions: TransactionInstruction[],
    coSigners: Keypair[],
  ): Promise<BuiltTransaction> {
    const { blockhash, lastValidBlockHeight } = await this.connection.getLatestBlockhash('confirmed');
    const tx = new Transaction({ feePayer, blockhash, lastValidBlockHeight }).add(...instructions);
    if (coSigners.length) tx.partialSign(...coSigners);
    return {
      txBase64: tx.serialize({ requireAllSignatures: false, verifySignatures: false }).toString('base64'),
      messageBase64: tx.serializeMessage().toString('base64'),
      blockhash,
      lastValidBlockHeight,
    };
  }

  async mintDecimals(mint: PublicKey): Promise<number | null> {
    try {
      return (await getMint(this.connection, mint)).decimals;
    } catch {
      return null;
    }
  }

  async tokenBalance(account: PublicKey): Promise<bigint> {
    try {
      return (await getAccount(this.connection, account)).amount;
    } catch {
      return 0n;
    }
  }

  /** A new SPL mint, paid and signed by the creator; the mint key co-signs. */
  async launch(creator: PublicKey, initialBuyLamports: number) {
    const mint = Keypair.generate();
    const authority = this.keys.launchAuthority;
    const rent = await this.connection.getMinimumBalanceForRentExemption(MINT_SIZE);
    const instructions = [
      SystemProgram.createAccount({
        fromPubkey: creator,
        newAccountPubkey: mint.publicKey,
        lamports: rent,
        space: MINT_SIZE,
        programId: TOKEN_PROGRAM_ID,
      }),
      createInitializeMint2Instruction(mint.publicKey, LAUNCH_DECIMALS, authority.publicKey, null),
    ];
    if (initialBuyLamports > 0) {
      instructions.push(
        SystemProgram.transfer({ fromPubkey: creator, toPubkey: authority.publicKey, lamports: initialBuyLamports }),
      );
    }
    const built = await this.build(creator, instructions, [mint]);
    return { ...built, mint: mint.publicKey.toBase58() };
  }

  /** Instructions that create a token account for `owner`, paid by `payer`; the new account co-signs. */
  async tokenAccountInstructions(payer: PublicKey, mint: PublicKey, owner: PublicKey) {
    const account = Keypair.generate();
    const rent = await this.connection.getMinimumBalanceForRentExemption(ACCOUNT_SIZE);
    return {
      account,
      instructions: [
        SystemProgram.createAccount({
          fromPubkey: payer,
          newAccountPubkey: account.publicKey,
          lamports: rent,
          space: ACCOUNT_SIZE,
          programId: TOKEN_PROGRAM_ID,
        }),
        createInitializeAccount3Instruction(account.publicKey, mint, owner),
      ],
    };
  }

  /** The owner's token account for the mint with the largest balance, if any. */
  async findTokenAccount(owner: PublicKey, mint: PublicKey): Promise<PublicKey | null> {
    const { value } = await this.connection.getParsedTokenAccountsByOwner(owner, { mint });
    let best: { key: PublicKey; amount: bigint } | null = null;
    for (const entry of value) {
      const amount = BigInt(
        (entry.account.data as { parsed: { info: { tokenAmount: { amount: string } } } }).parsed.info.tokenAmount
          .amount,
      );
      if (!best || amount > best.amount) best = { key: entry.pubkey, amount };
    }
    return best?.key ?? null;
  }

  /** Once the launch landed: the whole supply goes to the creator and minting is closed for good. */
  async distribute(mint: PublicKey, creator: PublicKey) {
    const authority = this.keys.launchAuthority;
    await this.ensureFunded(authority.publicKey);
    const { account, instructions } = await this.tokenAccountInstructions(authority.publicKey, mint, creator);
    const latest = await this.connection.getLatestBlockhash('confirmed');
    const tx = new Transaction({ feePayer: authority.publicKey, ...latest }).add(
      ...instructions,
      createMintToInstruction(mint, account.publicKey, authority.publicKey, LAUNCH_SUPPLY),
      createSetAuthorityInstruction(mint, authority.publicKey, AuthorityType.MintTokens, null),
    );
    tx.sign(authority, account);
    const signature = await this.connection.sendRawTransaction(tx.serialize());
    await this.connection.confirmTransaction({ signature, ...latest }, 'confirmed');
    return account.publicKey.toBase58();
  }

  /** Local-chain lamports for the backend's own fee payer. */
  async ensureFunded(address: PublicKey) {
    if ((await this.connection.getBalance(address)) >= 1_000_000_000) return;
    const signature = await this.connection.requestAirdrop(address, 10_000_000_000);
    const latest = await this.connection.getLatestBlockhash('confirmed');
    await this.connection.confirmTransaction({ signature, ...latest }, 'confirmed');
  }

  /** A token account for the vault's reward, owned by the backend's escrow key; the creator pays its rent. */
  async createVault(creator: PublicKey, mint: PublicKey) {
    const escrow = Keypair.generate();
    const rent = await this.connection.getMinimumBalanceForRentExemption(ACCOUNT_SIZE);
    const built = await this.build(
      creator,
      [
        SystemProgram.createAccount({
          fromPubkey: creator,
          newAccountPubkey: escrow.publicKey,
          lamports: rent,
          space: ACCOUNT_SIZE,
          programId: TOKEN_PROGRAM_ID,
        }),
        createInitializeAccount3Instruction(escrow.publicKey, mint, this.escrowAuthority),
      ],
      [escrow],
    );
    return { ...built, escrowAccount: escrow.publicKey.toBase58() };
  }

  /** The creator's reward moves from their token account into the vault's escrow account. */
  async deposit(creator: PublicKey, mint: PublicKey, escrow: PublicKey, amount: bigint, decimals: number) {
    const source = await this.findTokenAccount(creator, mint);
    if (!source) throw new HttpError(400, 'Your wallet holds none of this token');
    return this.build(creator, [createTransferCheckedInstruction(source, mint, escrow, creator, amount, decimals)], []);
  }

  /**
   * Accept and submit-proof: on accept the KOL's receiving token account is made; both name the
   * escrow account (a zero-lamport credit) so the transaction is tied to this vault on chain.
   */
  async kolStep(kol: PublicKey, mint: PublicKey, escrow: PublicKey, withAccount: boolean) {
    const instructions: TransactionInstruction[] = [];
    const coSigners: Keypair[] = [];
    let kolTokenAccount: string | undefined;
    if (withAccount) {
      const made = await this.tokenAccountInstructions(kol, mint, kol);
      instructions.push(...made.instructions);
      coSigners.push(made.account);
      kolTokenAccount = made.account.publicKey.toBase58();
    }
    instructions.push(SystemProgram.transfer({ fromPubkey: kol, toPubkey: escrow, lamports: 0 }));
    return { ...(await this.build(kol, instructions, coSigners)), kolTokenAccount };
  }

  /** The escrow key releases the whole deposit to the KOL; the administrator pays the fee. */
  async release(
    admin: PublicKey,
    mint: PublicKey,
    escrow: PublicKey,
    kol: PublicKey,
    kolAccount: PublicKey | null,
    amount: bigint,
    decimals: number,
  ) {
    const instructions: TransactionInstruction[] = [];
    const coSigners = [this.keys.escrowAuthority];
    let destination = kolAccount ?? (await this.findTokenAccount(kol, mint));
    if (!destination) {
      const made = await this.tokenAccountInstructions(admin, mint, kol);
      instructions.push(...made.instructions);
      coSigners.push(made.account);
      destination = made.account.publicKey;
    }
    instructions.push(
      createTransferCheckedInstruction(escrow, mint, destination, this.escrowAuthority, amount, decimals),
    );
    return this.build(admin, instructions, coSigners);
  }
}
