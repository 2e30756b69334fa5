// Vaults: the records written through the API, and each on-chain step's prepare and record calls.
import crypto from 'node:crypto';

import { PublicKey } from '@solana/web3.js';
import bs58 from 'bs58';

import { HttpError, optionalText, readJsonObject, text } from '../../shared/http';
import { verifyEd25519, X_HANDLE_PATTERN } from '../auth';
import type { BackendContext } from '../context';
import type { Row } from '../records';
import type { Ctx, Router } from '../router';
import { LAUNCH_DECIMALS, parsePublicKey, parseUnits } from '../transactions';

/**
 * A vault moves from DRAFT through ONCHAIN_CREATED, FUNDED, ACCEPTED and SUBMITTED to APPROVED, or
 * from FUNDED to REJECTED. Each on-chain step takes two calls: a prepare route builds a
 * transaction and stores it with remember, and after the client has signed and sent it, a record
 * route passes the signature through confirmedStep and then advance. Rejecting is the one move
 * that needs no transaction.
 */
export function vaultRoutes(router: Router, backend: BackendContext) {
  const { db, auth, builder, adminWallet, vaultRow, bearerUser, linkedHandle, remember } = backend;

  /** The transaction this backend prepared for this vault and step that `signature` signs, if any. */
  const preparedFor = (kind: string, vaultId: string, signature: Uint8Array, wallet?: string) => {
    // Preparing a step again can leave several rows for the same vault and kind, so all of them
    // are candidates, newest first.
    const candidates = db
      .prepare('SELECT * FROM prepared WHERE kind = ? AND ref_id = ? ORDER BY id DESC')
      .all(kind, vaultId) as Row[];
    // The signature itself picks the row: it must verify over the stored message with that row's
    // own wallet as the key. A client therefore never has to say which prepared transaction it
    // signed. When a wallet is given, rows prepared for others are skipped before the costlier
    // verification.
    return candidates.find(
      (row) =>
        (!wallet || row.wallet === wallet) &&
        verifyEd25519(Buffer.from(String(row.message), 'base64'), signature, String(row.wallet)),
    );
  };

  /**
   * The signature must be the signer's over a transaction this backend prepared for this vault
   * and step, and that transaction must be confirmed on the chain without error.
   */
  const confirmedStep = async (kind: string, vaultId: string, signatureInput: unknown, wallet?: string) => {
    const signature = text(signatureInput);
    let signatureBytes: Uint8Array;
    try {
      signatureBytes = bs58.decode(signature);
    } catch {
      throw new HttpError(400, 'signature is not a transaction signature');
    }
    // An Ed25519 signature is exactly 64 bytes, and base58 text of another length can still decode
    // without error.
    if (signatureBytes.length !== 64) throw new HttpError(400, 'signature is not a transaction signature');
    // The local match comes before the chain lookup, so a signature unrelated to this vault costs
    // no network call.
    const match = preparedFor(kind, vaultId, signatureBytes, wallet);
    if (!match) throw new HttpError(400, 'This signature is not the transaction prepared for this vault');
    // Recording the same signature twice gives a 409, which a client can tell apart from the 400
    // for a signature that matches nothing.
    if (match.used_signature) throw new HttpError(409, 'This transaction was already recorded');
    // One signature is asked for, so its status is the first entry, and it is null when the node
    // does not know the transaction.
    const { value } = await builder.connection.getSignatureStatuses([signature]);
    const status = value[0];
    // A status of "processed" is not enough, because such a block can still be dropped from the
    // chain.
    if (!status || !['confirmed', 'finalized'].includes(String(status.confirmationStatus))) {
      throw new HttpError(400, 'The transaction is not confirmed on chain');
    }
    // Confirmed only means that the transaction is in a block; it may have failed there, and then
    // it moved nothing.
    if (status.err) throw new HttpError(400, 'The transaction failed on chain');
    // extra holds what the prepare route stored beside the transaction. Record routes take account
    // addresses and the post address from it, not from the request body.
    return { signature, prepared: match, extra: JSON.parse(String(match.extra ?? '{}')) as Row };
  };

  /** Moves a vault on only from the status expected, in one database transaction with the step's use. */
  const advance = (vaultId: string, from: string, preparedId: unknown, signature: string, fields: Row) => {
    // Column names go straight into the SQL, so fields must have keys written in code, never taken
    // from a request. With status and deposit_signature the SET part reads "status = ?,
    // deposit_signature = ?", and the values are bound in that order, followed by the id and the
    // expected status.
    const columns = Object.keys(fields);
    const run = db.transaction(() => {
      const changed = db
        .prepare(`UPDATE vaults SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ? AND status = ?`)
        .run(...columns.map((c) => fields[c]), vaultId, from);
      // When two calls race, the second finds the status already changed and updates no row.
      // Throwing inside the transaction rolls it back, so the prepared row is not marked as used
      // for a step that did not happen.
      if (changed.changes !== 1) throw new HttpError(409, `Vault is not ${from}`);
      db.prepare('UPDATE prepared SET used_signature = ? WHERE id = ?').run(signature, preparedId);
    });
    run();
    return { ok: true, status: fields.status };
  };

  /** Brings a vault whose escrow holds its reward up to FUNDED, with the deposit's signature if the chain lists it. */
  const recordLandedDeposit = async (vaultId: string, escrow: PublicKey) => {
    // A failed lookup counts as an empty list: the caller has already seen the balance, so the
    // vault can still be moved on by the plain update at the end.
    const landed = await builder.connection.getSignaturesForAddress(escrow, { limit: 1000 }).catch(() => []);
    for (const { signature, err } of landed) {
      // Failed transactions are passed over, and others that touched the escrow, such as its
      // creation, match no prepared deposit.
      const prepared = err === null ? preparedFor('deposit', vaultId, bs58.decode(signature)) : undefined;
      if (!prepared || prepared.used_signature) continue;
      try {
        advance(vaultId, 'ONCHAIN_CREATED', prepared.id, signature, { status: 'FUNDED', deposit_signature: signature });
      } catch {
        // its record call arrived meanwhile
      }
      // Stops at the first matching deposit even if advance refused it, since the vault had then
      // already left ONCHAIN_CREATED.
      return;
    }
    // Reached when no listed transaction matches: the vault becomes FUNDED on its balance alone
    // and no deposit signature is stored. The status condition leaves a vault that has moved on
    // untouched.
    db.prepare(`UPDATE vaults SET status = 'FUNDED' WHERE id = ? AND status = 'ONCHAIN_CREATED'`).run(vaultId);
  };

  // An early refusal, before a transaction is built. It does not replace the condition in advance,
  // because the status can change between preparing and recording.
  const requireStatus = (row: Row, ...statuses: string[]) => {
    if (!statuses.includes(String(row.status))) throw new HttpError(409, `Vault is ${row.status}`);
  };

  const mintDecimals = async (mint: string) => {
    const decimals = await builder.mintDecimals(new PublicKey(mint));
    if (decimals === null) throw new HttpError(400, 'The token mint does not exist on chain');
    return decimals;
  };

  // The vault names an X handle, so the wallet is matched through the handle linked to it,
  // ignoring case. The empty handle is tested first to give an unlinked user a message that says
  // what to do.
  const kolMayAct = (row: Row, wallet: string) => {
    const handle = linkedHandle(wallet).toLowerCase();
    if (!handle) throw new HttpError(403, 'Link your X account to accept campaigns');
    if (handle !== String(row.kol_x_handle).toLowerCase())
      throw new HttpError(403, 'This campaign targets another X account');
  };

  // ---- records, through the API with the bearer token ----

  router.post('/api/quom/create', async (ctx) => {
    const body = await readJsonObject(ctx.req);
    const creator = auth.requireOwnWallet(await bearerUser(ctx), body.creatorWallet);
    // Parsing and printing the key again gives its standard base58 text, which is what the launch
    // lookup and later comparisons use.
    const mint = parsePublicKey(text(body.tokenMint), 'tokenMint').toBase58();
    const launch = db.prepare('SELECT * FROM launches WHERE mint = ?').get(mint) as Row | undefined;
    if (!launch) throw new HttpError(404, 'Token not found');
    const handle = text(body.kolXHandle).replace(/^@/, '');
    if (!X_HANDLE_PATTERN.test(handle)) throw new HttpError(400, 'Not a valid X handle');
    const reward = text(body.rewardAmount);
    // Called for its check alone: the result is dropped and the amount is stored as text. The
    // deposit step parses that text again with the decimals read from the chain.
    parseUnits(reward, LAUNCH_DECIMALS);
    const requirements = optionalText(body.requirements, 'requirements', 2000);
    if (!requirements) throw new HttpError(400, 'requirements are required');
    const deadline = new Date(text(body.deadline));
    // An unreadable date does not throw but yields NaN, and NaN would slip through the comparison
    // on the next line.
    if (Number.isNaN(deadline.getTime())) throw new HttpError(400, 'deadline is not a date');
    if (deadline.getTime() <= Date.now()) throw new HttpError(400, 'deadline must be in the future');
    const id = crypto.randomUUID();
    // The two flags have opposite defaults: the mention is required only for a literal true, and
    // the vault is private only for a literal false. Leaving both out gives 0 and 1.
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

  router.post('/api/quom/accept', async (ctx) => {
    const body = await readJsonObject(ctx.req);
    const wallet = auth.requireOwnWallet(await bearerUser(ctx), body.wallet);
    const row = vaultRow(body.escrowId);
    kolMayAct(row, wallet);
    // Passing the wallet ties the signature to a transaction prepared for this same wallet, so
    // another KOL's accept cannot be recorded under it.
    const { signature, prepared, extra } = await confirmedStep('accept', String(row.id), body.signature, wallet);
    return advance(String(row.id), 'FUNDED', prepared.id, signature, {
      status: 'ACCEPTED',
      accepted_kol_wallet: wallet,
      kol_token_account: extra.kolTokenAccount ?? null,
      accepted_at: new Date().toISOString(),
      accept_signature: signature,
    });
  });

  router.post('/api/quom/reject', async (ctx) => {
    const body = await readJsonObject(ctx.req);
    const wallet = auth.requireOwnWallet(await bearerUser(ctx), body.wallet);
    const row = vaultRow(body.escrowId);
    kolMayAct(row, wallet);
    requireStatus(row, 'FUNDED');
    // This update has no status condition of its own. It relies on there being no await after
    // requireStatus, so no other request in this process can move the vault in between; keep the
    // two together.
    db.prepare(`UPDATE vaults SET status = 'REJECTED' WHERE id = ?`).run(row.id);
    return { ok: true, status: 'REJECTED' };
  });

  router.post('/api/quom/submit-proof', async (ctx) => {
    const body = await readJsonObject(ctx.req);
    const wallet = auth.requireOwnWallet(await bearerUser(ctx), body.wallet);
    const row = vaultRow(body.escrowId);
    if (row.accepted_kol_wallet !== wallet) throw new HttpError(403, 'Only the KOL who accepted can submit proof');
    const { signature, prepared, extra } = await confirmedStep('submit', String(row.id), body.signature, wallet);
    // The post address was fixed when the transaction was prepared. A differing one is refused
    // before advance, so the signature stays unused and the call can be repeated with the right
    // address.
    if (text(body.postUrl) !== extra.postUrl) throw new HttpError(400, 'postUrl differs from the one prepared');
    return advance(String(row.id), 'ACCEPTED', prepared.id, signature, {
      status: 'SUBMITTED',
      submitted_post_url: extra.postUrl,
      submit_signature: signature,
    });
  });

  // ---- the transactions (direct calls, no bearer: the chain checks the signer) ----

  const prepareBody = async (ctx: Ctx) => {
    // The wallet here is only a claim, so each route below compares the address with the role it
    // needs. That address is the key printed back as base58, so it compares directly with stored
    // wallets.
    const body = await readJsonObject(ctx.req);
    const row = vaultRow(body.escrowId);
    const wallet = parsePublicKey(text(body.wallet), 'wallet');
    return { body, row, wallet, address: wallet.toBase58() };
  };

  router.post('/api/quom/prepare-create', async (ctx) => {
    const { row, wallet, address } = await prepareBody(ctx);
    if (row.creator_wallet !== address) throw new HttpError(403, 'Only the vault creator can create it on chain');
    requireStatus(row, 'DRAFT');
    // The decimals are not needed here; the call stops the step early when the mint is not on the
    // chain.
    await mintDecimals(String(row.token_mint));
    const built = await builder.createVault(wallet, new PublicKey(String(row.token_mint)));
    // The escrow address is stored with the transaction, and the vault row receives it only once
    // the creation is recorded.
    return remember('create', String(row.id), address, built, { escrowAccount: built.escrowAccount });
  });

  router.post('/api/quom/prepare-deposit', async (ctx) => {
    const { row, wallet, address } = await prepareBody(ctx);
    if (row.creator_wallet !== address) throw new HttpError(403, 'Only the vault creator can deposit');
    requireStatus(row, 'ONCHAIN_CREATED');
    const mint = new PublicKey(String(row.token_mint));
    // Set when the creation was recorded, which is why the status check above has to come first.
    const escrow = new PublicKey(String(row.escrow_account));
    const decimals = await mintDecimals(mint.toBase58());
    // Scaled by the mint's own decimals, so the amount is in the same units as the escrow balance
    // it is compared with.
    const amount = parseUnits(String(row.reward_amount), decimals);
    // A deposit that landed without its record call: a second one would pay the reward twice.
    if ((await builder.tokenBalance(escrow)) >= amount) {
      await recordLandedDeposit(String(row.id), escrow);
      // Thrown even though the vault has just been brought up to FUNDED: the client must reload
      // the vault, not sign another deposit.
      throw new HttpError(409, "This vault's escrow already holds its reward.");
    }
    const built = await builder.deposit(wallet, mint, escrow, amount, decimals);
    return remember('deposit', String(row.id), address, built);
  });

  router.post('/api/quom/prepare-accept', async (ctx) => {
    const { row, wallet, address } = await prepareBody(ctx);
    requireStatus(row, 'FUNDED');
    kolMayAct(row, address);
    const built = await builder.kolStep(
      wallet,
      new PublicKey(String(row.token_mint)),
      new PublicKey(String(row.escrow_account)),
      true,
    );
    // The KOL's token account is kept so that recording the accept can save it on the vault, where
    // the release later reads it.
    return remember('accept', String(row.id), address, built, { kolTokenAccount: built.kolTokenAccount });
  });

  router.post('/api/quom/prepare-submit-proof', async (ctx) => {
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
    // The URL parser accepts many other schemes, so parsing alone does not prove a web address.
    if (!['http:', 'https:'].includes(parsed.protocol)) throw new HttpError(400, 'postUrl is not a web address');
    const built = await builder.kolStep(
      wallet,
      new PublicKey(String(row.token_mint)),
      new PublicKey(String(row.escrow_account)),
      false,
    );
    // Stores the text as sent, not the parsed form: submit-proof compares the two exactly, and a
    // slash added by the parser would already make them differ.
    return remember('submit', String(row.id), address, built, { postUrl });
  });

  router.post('/api/quom/prepare-approve', async (ctx) => {
    const { row, wallet, address } = await prepareBody(ctx);
    // With no administrator wallet configured, everyone is refused.
    if (!adminWallet || address !== adminWallet)
      throw new HttpError(403, 'Only the administrator can approve a release');
    requireStatus(row, 'SUBMITTED', 'REVIEWING');
    const mint = new PublicKey(String(row.token_mint));
    const escrow = new PublicKey(String(row.escrow_account));
    // The release pays out what the escrow really holds, not the vault's reward_amount, so a
    // surplus goes out as well and an empty escrow is refused.
    const amount = await builder.tokenBalance(escrow);
    if (amount <= 0n) throw new HttpError(409, 'The vault holds no deposit');
    const decimals = await mintDecimals(mint.toBase58());
    // Null when the accept stored no token account; the builder then gets only the KOL's wallet to
    // go by.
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

  router.post('/api/quom/onchain/create', async ({ req }) => {
    const body = await readJsonObject(req);
    const row = vaultRow(body.escrowId);
    // No wallet is passed because this call has no bearer: the signature has to verify against the
    // wallet of the prepared row, which the prepare route had matched to the creator.
    const { signature, prepared, extra } = await confirmedStep('create', String(row.id), body.signature);
    return advance(String(row.id), 'DRAFT', prepared.id, signature, {
      status: 'ONCHAIN_CREATED',
      escrow_account: extra.escrowAccount,
    });
  });

  router.post('/api/quom/onchain/deposit', async ({ req }) => {
    const body = await readJsonObject(req);
    const row = vaultRow(body.escrowId);
    // Recovery in prepare-deposit may have recorded this deposit already; this call then gets a
    // 409 and the vault stays FUNDED.
    const { signature, prepared } = await confirmedStep('deposit', String(row.id), body.signature);
    return advance(String(row.id), 'ONCHAIN_CREATED', prepared.id, signature, {
      status: 'FUNDED',
      deposit_signature: signature,
    });
  });

  router.post('/api/quom/onchain/approve', async ({ req }) => {
    const body = await readJsonObject(req);
    const row = vaultRow(body.escrowId);
    const { signature, prepared } = await confirmedStep('approve', String(row.id), body.signature);
    // advance expects a single starting status, so the allowed one that fits is picked. Any other
    // falls to SUBMITTED and is refused there: an ACCEPTED vault gives "Vault is not SUBMITTED".
    const from = String(row.status) === 'REVIEWING' ? 'REVIEWING' : 'SUBMITTED';
    return advance(String(row.id), from, prepared.id, signature, { status: 'APPROVED', release_signature: signature });
  });
}
