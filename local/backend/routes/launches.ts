// The launch road's two direct calls: prepare builds the transaction, submit takes it signed to the chain.
import crypto from 'node:crypto';

import { PublicKey, VersionedTransaction } from '@solana/web3.js';

import { HttpError, optionalText, readJsonObject, text } from '../../shared/http';
import { verifyEd25519 } from '../auth';
import { readLaunchForm } from '../launch-form';
import type { BackendContext } from '../context';
import type { Row } from '../records';
import type { Router } from '../router';
import { parsePublicKey } from '../transactions';
import { IMAGE_GATEWAYS } from './public-reads';

/**
 * The first mode is also the default for a form without one. The insert in prepare tests for the
 * other two by name, so renaming one here means changing it there.
 */
const FEE_MODES = ['DEFAULT', 'CASHBACK', 'DELEGATE_FEES'];

/**
 * remember can be taken out of the context like this because it uses closed-over values and not
 * 'this'.
 */
export function launchRoutes(router: Router, { db, builder, remember }: BackendContext) {
  router.post('/api/launches/prepare', async ({ req }) => {
    const form = await readLaunchForm(req);
    const creator = parsePublicKey(form.fields.creatorWallet ?? '', 'creatorWallet');
    const name = text(form.fields.tokenName);
    const symbol = text(form.fields.tokenSymbol).toUpperCase();
    if (!name || name.length > 32) throw new HttpError(400, 'Token name must be 1 to 32 characters');
    if (!/^[A-Z0-9]{1,10}$/.test(symbol)) throw new HttpError(400, 'Ticker must be 1 to 10 letters or digits');
    const feeMode = text(form.fields.feeMode) || 'DEFAULT';
    if (!FEE_MODES.includes(feeMode)) throw new HttpError(400, 'Unknown fee mode');
    let initialBuyLamports = 0;
    // A missing field means no initial buy, while an empty one fails the pattern and is refused.
    if (form.fields.initialSolBuyAmount !== undefined) {
      const sol = Number(form.fields.initialSolBuyAmount);
      // The pattern turns away forms that Number would accept, such as '1e1' or '0x5'. Zero is
      // refused and exactly 10 is allowed.
      if (!/^\d+(\.\d+)?$/.test(form.fields.initialSolBuyAmount.trim()) || !(sol > 0) || sol > 10) {
        throw new HttpError(400, 'Initial buy must be between 0 and 10 SOL');
      }
      // Rounded because the product of a decimal fraction may not be whole, and the column holds
      // integer lamports. '0.5' becomes 500000000.
      initialBuyLamports = Math.round(sol * 1e9);
    }
    if (!form.image) throw new HttpError(400, 'An image is required');
    const urls: Record<string, string | null> = {};
    for (const field of ['xUrl', 'websiteUrl', 'telegramUrl']) {
      const value = optionalText(form.fields[field], field, 300);
      // Keeps other schemes out of the links that coinDetail later returns.
      if (value && !/^https?:\/\//i.test(value))
        throw new HttpError(400, `${field} must start with http:// or https://`);
      urls[field] = value;
    }
    // The key comes from the image's bytes, so the same picture always gets the same key.
    const imageKey = `local-${crypto.createHash('sha256').update(form.image.bytes).digest('hex').slice(0, 40)}`;
    // A repeated upload hits the existing key and is ignored, which also keeps the content type
    // stored first.
    db.prepare('INSERT OR IGNORE INTO images (key, content_type, bytes) VALUES (?, ?, ?)').run(
      imageKey,
      form.image.contentType,
      form.image.bytes,
    );
    // Built before the insert because the launch row needs the mint. If building fails, no launch
    // is recorded, though the image stays.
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
    // Submit looks this row up by the launch id and compares the signed transaction with the
    // message kept in it.
    remember('launch', id, creator.toBase58(), built, { mint: built.mint });
    return { launchId: id, transactionBase64: built.txBase64, mintPublicKey: built.mint };
  });

  router.post('/api/launches/submit', async ({ req }) => {
    const body = await readJsonObject(req);
    const launchId = text(body.launchId);
    const launch = db.prepare('SELECT * FROM launches WHERE id = ?').get(launchId) as Row | undefined;
    if (!launch) throw new HttpError(404, 'Launch not found');
    // A confirmed launch cannot be submitted twice. When sending fails, the status is unchanged,
    // so the client may try again.
    if (launch.status !== 'AWAITING_SIGNATURE') throw new HttpError(409, `Launch is ${launch.status}`);
    const prepared = db.prepare(`SELECT * FROM prepared WHERE kind = 'launch' AND ref_id = ?`).get(launchId) as Row;
    let tx: VersionedTransaction;
    try {
      tx = VersionedTransaction.deserialize(Buffer.from(text(body.signedTransactionBase64), 'base64'));
    } catch {
      throw new HttpError(400, 'signedTransactionBase64 is not a transaction');
    }
    const message = Buffer.from(tx.message.serialize());
    // Signatures lie outside the message, so signing leaves these bytes equal, while a changed
    // instruction, account or blockhash does not.
    if (!message.equals(Buffer.from(String(prepared.message), 'base64'))) {
      throw new HttpError(400, 'The signed transaction is not the one prepared for this launch');
    }
    const creatorIndex = tx.message.staticAccountKeys.findIndex((key) => key.toBase58() === launch.creator_wallet);
    // Signing accounts come first in the key list, and signatures follow the same order. With two
    // required signatures only indexes 0 and 1 have one, so a creator at index 2 is refused, as is
    // one not found (-1).
    if (creatorIndex < 0 || creatorIndex >= tx.message.header.numRequiredSignatures) {
      throw new HttpError(400, 'The creator is not a signer of this transaction');
    }
    if (!verifyEd25519(message, tx.signatures[creatorIndex], String(launch.creator_wallet))) {
      throw new HttpError(400, "The creator's signature does not verify");
    }
    // The blockhash and height saved at prepare time let the confirmation below give up once the
    // transaction can no longer land.
    const extra = JSON.parse(String(prepared.extra)) as { blockhash: string; lastValidBlockHeight: number };
    let signature: string;
    try {
      signature = await builder.connection.sendRawTransaction(tx.serialize(), { preflightCommitment: 'confirmed' });
      const result = await builder.connection.confirmTransaction({ signature, ...extra }, 'confirmed');
      // Confirmation also resolves for a transaction that was processed but failed, so its error
      // has to be checked separately.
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
    // Ties the prepared row to the signature that used it; the UNIQUE column stops a second row
    // from claiming the same one.
    db.prepare('UPDATE prepared SET used_signature = ? WHERE id = ?').run(signature, prepared.id);
    return { mintPublicKey: launch.mint, signature };
  });
}
