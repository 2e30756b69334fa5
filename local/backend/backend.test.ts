/**
 * @jest-environment node
 */
import { ed25519 } from '@noble/curves/ed25519';
import { Connection, Keypair, LAMPORTS_PER_SOL, PublicKey, VersionedTransaction } from '@solana/web3.js';

import { closeRpcSocket, startTestStack, type TestStack } from '../shared/test-stack';
import { caller, signUp as signUpUser } from './test-kit';

jest.setTimeout(120_000);

/**
 * Made before the stack starts, because the stack is told this address as its admin; the campaign
 * test later signs up a user with the same key.
 */
const admin = Keypair.generate();
let stack: TestStack;
let connection: Connection;
/**
 * Takes a function, not a string: the stack does not exist yet when this line runs, and the
 * restart test replaces it, so the URL must be read at each call.
 */
const call = caller(() => stack.backendUrl);

beforeAll(async () => {
  stack = await startTestStack({ adminWallet: admin.publicKey.toBase58(), faucetSol: 0 });
  connection = new Connection(stack.chainUrl, 'confirmed');
});

afterAll(async () => {
  // The client's socket is closed while its server still runs; the restart test keeps the same
  // order.
  closeRpcSocket(connection);
  await stack.stop();
});

async function airdrop(address: PublicKey, sol: number) {
  // Amounts are given in SOL and sent in lamports: 2 becomes 2,000,000,000.
  const signature = await connection.requestAirdrop(address, sol * LAMPORTS_PER_SOL);
  // Waiting here means the balance is on the chain before the caller spends it. The blockhash only
  // bounds how long the wait may last.
  await connection.confirmTransaction({ signature, ...(await connection.getLatestBlockhash()) });
}

/**
 * Signing changes the transaction in place and returns nothing, so it is handed back for use in an
 * expression. It fills only the slot of the given key, leaving signatures the backend already
 * placed, and throws if that key is not a required signer.
 */
const sign = (tx: VersionedTransaction, key: Keypair) => {
  tx.sign([key]);
  return tx;
};

/** A signed-in user with a device wallet, funded on the chain. */
async function signUp(email: string, key = Keypair.generate(), sol = 2) {
  const user = await signUpUser(call, email, key);
  // Passing 0 skips the airdrop, as a zero-lamport request would have no use.
  if (sol) await airdrop(key.publicKey, sol);
  return user;
}

/** One vault step as the app runs it: prepare, sign, send with preflight, confirm. */
async function runStep(prepare: string, body: Record<string, unknown>, key: Keypair) {
  const prepared = await call('POST', prepare, body);
  // Checked before the body is decoded, so a refused step fails here with its status rather than
  // on a missing transaction.
  expect(prepared).toMatchObject({ status: 200, body: { rpcUrl: stack.chainUrl } });
  const tx = sign(VersionedTransaction.deserialize(Buffer.from(prepared.body.txBase64, 'base64')), key);
  // Preflight simulates against confirmed state. The previous step was only waited for to that
  // level, and the default, finalized, could still lack it.
  const signature = await connection.sendRawTransaction(tx.serialize(), { preflightCommitment: 'confirmed' });
  // Uses the blockhash the transaction was built with, so the wait ends with an error once that
  // hash expires instead of hanging.
  const { value } = await connection.confirmTransaction(
    { signature, blockhash: prepared.body.blockhash, lastValidBlockHeight: prepared.body.lastValidBlockHeight },
    'confirmed',
  );
  // Confirmed does not mean successful: a transaction that failed on the chain is confirmed too,
  // with its error in this field.
  expect(value.err).toBeNull();
  // The step is now on the chain, but the backend has not been told; callers pass this signature
  // to the matching record endpoint.
  return signature;
}

async function launch(creator: { key: Keypair; wallet: string }, fields: Record<string, string> = {}) {
  const form = new FormData();
  form.append('creatorWallet', creator.wallet);
  form.append('tokenName', 'Test Token');
  form.append('tokenSymbol', 'TEST');
  form.append('feeMode', 'DEFAULT');
  // Appending adds a value and does not replace one, so extra fields should be names not already
  // set above.
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('image', new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'TEST.jpg');
  // No content type is set, because fetch writes the multipart one itself with the boundary it
  // chose. The status is returned unchecked, so callers can test refusals.
  const res = await fetch(`${stack.backendUrl}/api/launches/prepare`, { method: 'POST', body: form });
  return { status: res.status, body: await res.json() };
}

/** A launched token of `creator`'s: its mint. */
async function launchedMint(creator: { key: Keypair; wallet: string }): Promise<string> {
  // Asserts nothing itself: if preparing or submitting fails, the caller notices through a thrown
  // error or an undefined mint.
  const prepared = await launch(creator);
  const tx = sign(
    VersionedTransaction.deserialize(Buffer.from(prepared.body.transactionBase64, 'base64')),
    creator.key,
  );
  const submitted = await call('POST', '/api/launches/submit', {
    launchId: prepared.body.launchId,
    signedTransactionBase64: Buffer.from(tx.serialize()).toString('base64'),
  });
  return submitted.body.mintPublicKey;
}

const tokenBalance = async (owner: PublicKey, mint: string) => {
  const { value } = await connection.getParsedTokenAccountsByOwner(owner, { mint: new PublicKey(mint) });
  // Amounts are strings of base units, summed as BigInt to stay exact beyond what a number can
  // hold. An owner with no account for the mint gives 0n.
  return value.reduce((sum, entry) => sum + BigInt(entry.account.data.parsed.info.tokenAmount.amount), 0n);
};

describe('local backend', () => {
  it('serves the seeded launches, vaults and their images', async () => {
    const launches = await call('GET', '/api/public/launches?limit=30');
    expect(launches.body.length).toBeGreaterThanOrEqual(5);
    const pepe = launches.body.find((l: { tokenSymbol: string }) => l.tokenSymbol === 'LPEPE');
    const coin = await call('GET', `/api/coin/${pepe.mintPublicKey}`);
    expect(coin.body).toMatchObject({
      tokenName: 'Local Pepe',
      feeMode: 'DEFAULT',
      socials: { twitter: 'https://x.com/localpepe' },
    });
    // Compares the full list, so exactly one active vault is expected on this coin.
    expect(coin.body.activeQuomEscrows.map((v: { status: string }) => v.status)).toEqual(['FUNDED']);
    // The image address is itself a URL, so it is encoded to survive as a single query value.
    const image = await fetch(
      `${stack.backendUrl}/api/public/image-proxy?url=${encodeURIComponent(pepe.resolvedImageUrl)}`,
    );
    expect(image.headers.get('content-type')).toBe('image/png');
    const active = await call('GET', '/api/public/escrows/active');
    // Comparing sets ignores how many vaults share a status, yet still fails if one of the three
    // is absent or a fourth turns up.
    expect(new Set(active.body.map((v: { status: string }) => v.status))).toEqual(
      new Set(['FUNDED', 'ACCEPTED', 'SUBMITTED']),
    );
  });

  it.each([
    ['an address outside the gateways', 'http://127.0.0.1:1/secret', 400],
    ['an unknown image', 'https://ipfs.io/ipfs/nothing-here', 404],
  ])('answers the image proxy for %s with a JSON error', async (_, url, status) => {
    // The two rows separate the refusals: a host that may not be fetched at all is 400, an allowed
    // host without such an image is 404.
    const res = await call('GET', `/api/public/image-proxy?url=${encodeURIComponent(url)}`);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
  });

  it('launches a token: verifies the creator’s signature, then puts the mint on the chain', async () => {
    const creator = await signUp('creator@example.test');
    // The padded description is deliberate: the coin page is expected to return it trimmed, as "a
    // token".
    const prepared = await launch(creator, { initialSolBuyAmount: '0.5', description: '  a token  ' });
    expect(prepared.status).toBe(200);
    const tx = VersionedTransaction.deserialize(Buffer.from(prepared.body.transactionBase64, 'base64'));

    // a signature by some other key in the creator's place
    const forged = VersionedTransaction.deserialize(tx.serialize());
    // A genuine Ed25519 signature over the right message, wrong only in who made it, so nothing
    // but a check against the creator's key can catch it. The secret key is 64 bytes, and the
    // curve library wants just the first 32, the seed. The forgery is a separate copy, which
    // leaves the original free to be signed properly below.
    forged.signatures[0] = ed25519.sign(forged.message.serialize(), Keypair.generate().secretKey.slice(0, 32));
    const refused = await call('POST', '/api/launches/submit', {
      launchId: prepared.body.launchId,
      signedTransactionBase64: Buffer.from(forged.serialize()).toString('base64'),
    });
    expect(refused).toMatchObject({ status: 400, body: { error: expect.stringMatching(/signature/) } });

    sign(tx, creator.key);
    // Reuses the launch id of the refused attempt, so this also shows that a bad signature does
    // not use up the prepared launch.
    const submitted = await call('POST', '/api/launches/submit', {
      launchId: prepared.body.launchId,
      signedTransactionBase64: Buffer.from(tx.serialize()).toString('base64'),
    });
    expect(submitted).toMatchObject({ status: 200, body: { mintPublicKey: prepared.body.mintPublicKey } });
    expect(await connection.getAccountInfo(new PublicKey(submitted.body.mintPublicKey))).not.toBeNull();
    // Base units: with six decimals, the scale the campaign test relies on, this is one billion
    // tokens.
    expect(await tokenBalance(creator.key.publicKey, submitted.body.mintPublicKey)).toBe(1_000_000_000_000_000n);
    const coin = await call('GET', `/api/coin/${submitted.body.mintPublicKey}`);
    expect(coin.body).toMatchObject({ status: 'CONFIRMED', description: 'a token', creatorWallet: creator.wallet });
    // The very same signed transaction again: a finished launch must answer with a conflict, not
    // launch twice.
    const replay = await call('POST', '/api/launches/submit', {
      launchId: prepared.body.launchId,
      signedTransactionBase64: Buffer.from(tx.serialize()).toString('base64'),
    });
    expect(replay.status).toBe(409);
  });

  it('passes the chain’s preflight failure back to the app', async () => {
    // The undefined key takes the default, a new keypair. With 0.01 SOL against a buy of 5, the
    // transaction is well formed and correctly signed but cannot be paid for.
    const poor = await signUp('poor@example.test', undefined, 0.01);
    const prepared = await launch(poor, { initialSolBuyAmount: '5' });
    // Preparing is expected to succeed despite the low balance; the shortage only shows when the
    // chain simulates the submitted transaction.
    const tx = sign(VersionedTransaction.deserialize(Buffer.from(prepared.body.transactionBase64, 'base64')), poor.key);
    const submitted = await call('POST', '/api/launches/submit', {
      launchId: prepared.body.launchId,
      signedTransactionBase64: Buffer.from(tx.serialize()).toString('base64'),
    });
    expect(submitted.status).toBe(400);
    expect(submitted.body.error).toMatch(/simulation failed/i);
  });

  it.each<[string, Record<string, string | false>]>([
    ['no image', { image: false }],
    ['a bad ticker', { tokenSymbol: 'NOT A TICKER' }],
    ['a bad wallet', { creatorWallet: 'nope' }],
  ])('refuses a launch form with %s', async (_, change) => {
    const form = new FormData();
    // The change is spread last, so each row spoils one field of an otherwise valid form and the
    // 400 can be put down to that field.
    const fields: Record<string, string | false> = {
      creatorWallet: Keypair.generate().publicKey.toBase58(),
      tokenName: 'X',
      tokenSymbol: 'X',
      feeMode: 'DEFAULT',
      ...change,
    };
    // The value false marks the image as left out; it is no form field, and the type test keeps it
    // from being sent as text.
    for (const [name, value] of Object.entries(fields)) if (typeof value === 'string') form.append(name, value);
    if (fields.image !== false) form.append('image', new Blob([Buffer.from([1])], { type: 'image/jpeg' }), 'x.jpg');
    const res = await fetch(`${stack.backendUrl}/api/launches/prepare`, { method: 'POST', body: form });
    expect(res.status).toBe(400);
    expect(typeof (await res.json()).error).toBe('string');
  });

  it('runs a whole campaign and moves the vault only on confirmed transactions of its own', async () => {
    const creator = await signUp('campaign-creator@example.test');
    const kol = await signUp('campaign-kol@example.test');
    // Signs up with the key the stack was started with, which is what makes this user the admin in
    // the approval step.
    const adminUser = await signUp('admin@example.test', admin);

    const prepared = await launch(creator);
    const launchTx = sign(
      VersionedTransaction.deserialize(Buffer.from(prepared.body.transactionBase64, 'base64')),
      creator.key,
    );
    const {
      body: { mintPublicKey: mint },
    } = await call('POST', '/api/launches/submit', {
      launchId: prepared.body.launchId,
      signedTransactionBase64: Buffer.from(launchTx.serialize()).toString('base64'),
    });

    // Seven days ahead: 7 times 86,400,000 ms.
    const deadline = new Date(Date.now() + 7 * 86_400_000).toISOString();
    const draft = {
      creatorWallet: creator.wallet,
      tokenMint: mint,
      kolXHandle: 'camp_kol',
      rewardAmount: '1500.5',
      requirements: 'Post it',
      requireTokenCaMention: false,
      deadline,
      isPublic: true,
    };
    // The draft names the creator's wallet, so the same body sent with the KOL's token must be
    // refused.
    expect((await call('POST', '/api/quom/create', draft, kol.token)).status).toBe(403);
    const created = await call('POST', '/api/quom/create', draft, creator.token);
    const escrowId = created.body.id;
    // Fetched anew at each use, so every check below sees what the backend stores at that moment.
    const status = async () => (await call('GET', `/api/public/escrows/${escrowId}`)).body.status;
    expect(await status()).toBe('DRAFT');

    // the KOL cannot create it; a signature of another transaction does not count
    expect((await call('POST', '/api/quom/prepare-create', { escrowId, wallet: kol.wallet })).status).toBe(403);
    // A real signature from this chain that even touches the creator's account, so the refusal has
    // to come from looking at what the transaction did.
    const unrelated = await connection.requestAirdrop(creator.key.publicKey, 1000);
    expect((await call('POST', '/api/quom/onchain/create', { escrowId, signature: unrelated })).status).toBe(400);

    // Each on-chain stage has two halves: runStep lands the transaction, then a record call hands
    // over its signature, and the status is checked after that second half.
    const createSig = await runStep('/api/quom/prepare-create', { escrowId, wallet: creator.wallet }, creator.key);
    expect((await call('POST', '/api/quom/onchain/create', { escrowId, signature: createSig })).status).toBe(200);
    expect(await status()).toBe('ONCHAIN_CREATED');
    // The vault has already moved on, so recording the same signature again is a conflict.
    expect((await call('POST', '/api/quom/onchain/create', { escrowId, signature: createSig })).status).toBe(409);

    const depositSig = await runStep('/api/quom/prepare-deposit', { escrowId, wallet: creator.wallet }, creator.key);
    expect((await call('POST', '/api/quom/onchain/deposit', { escrowId, signature: depositSig })).status).toBe(200);
    expect(await status()).toBe('FUNDED');
    const detail = (await call('GET', `/api/public/escrows/${escrowId}`)).body;
    // Reads the escrow account on the chain itself, so the FUNDED status is backed by tokens that
    // really arrived.
    expect(await connection.getTokenAccountBalance(new PublicKey(detail.escrowAccount))).toMatchObject({
      value: { uiAmountString: '1500.5' },
    });

    // accepting needs the targeted X handle linked to the KOL's profile
    expect((await call('POST', '/api/quom/prepare-accept', { escrowId, wallet: kol.wallet })).status).toBe(403);
    // Plays the browser submitting the consent form. Redirects are left unfollowed because the
    // code is read from the location header, and nothing needs to listen at the callback address.
    const consent = await fetch(`${stack.backendUrl}/local/auth/oauth/consent`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        provider: 'twitter',
        mode: 'link',
        redirect_uri: 'http://127.0.0.1:9/cb',
        state: 's1',
        identity: 'camp_kol',
        action: 'allow',
      }),
    });
    const redirect = new URL(consent.headers.get('location')!);
    expect(redirect.searchParams.get('state')).toBe('s1');
    // The KOL's token goes along because a code issued in link mode attaches the handle to the
    // signed-in user; without a user, redeeming it is a 401.
    expect(
      (await call('POST', '/local/auth/oauth/token', { code: redirect.searchParams.get('code') }, kol.token)).status,
    ).toBe(200);
    // The creator's wallet with the KOL's token: the pair does not match, so it is refused before
    // the proper pair is accepted.
    expect(
      (await call('POST', '/api/profile/link-x', { wallet: creator.wallet, privyAccessToken: kol.token })).status,
    ).toBe(403);
    expect(
      (await call('POST', '/api/profile/link-x', { wallet: kol.wallet, privyAccessToken: kol.token })).status,
    ).toBe(200);
    expect((await call('GET', `/api/profile/me?wallet=${kol.wallet}`, undefined, kol.token)).body).toMatchObject({
      isXAuthenticated: true,
      xUsername: 'camp_kol',
    });
    expect(
      (await call('GET', `/api/profile/incoming-requests?wallet=${kol.wallet}`, undefined, kol.token)).body.map(
        (v: { id: string }) => v.id,
      ),
    ).toContain(escrowId);

    const acceptSig = await runStep('/api/quom/prepare-accept', { escrowId, wallet: kol.wallet }, kol.key);
    // The right signature under the wrong user's token is a 403. The next call sends the same
    // signature with the KOL's token and succeeds, so the refusal must not use it up.
    expect(
      (await call('POST', '/api/quom/accept', { escrowId, wallet: kol.wallet, signature: acceptSig }, creator.token))
        .status,
    ).toBe(403);
    expect(
      (await call('POST', '/api/quom/accept', { escrowId, wallet: kol.wallet, signature: acceptSig }, kol.token))
        .status,
    ).toBe(200);
    expect(await status()).toBe('ACCEPTED');

    const postUrl = 'https://x.com/camp_kol/status/1';
    // The post URL goes into both the prepare call and the record call, and the two must be the
    // same link.
    const submitSig = await runStep(
      '/api/quom/prepare-submit-proof',
      { escrowId, wallet: kol.wallet, postUrl },
      kol.key,
    );
    expect(
      (
        await call(
          'POST',
          '/api/quom/submit-proof',
          { escrowId, wallet: kol.wallet, postUrl, signature: submitSig },
          kol.token,
        )
      ).status,
    ).toBe(200);
    expect(await status()).toBe('SUBMITTED');

    // The creator funded the vault but cannot release it; the same call with the admin's wallet
    // goes through.
    expect((await call('POST', '/api/quom/prepare-approve', { escrowId, wallet: creator.wallet })).status).toBe(403);
    const releaseSig = await runStep('/api/quom/prepare-approve', { escrowId, wallet: adminUser.wallet }, admin);
    expect((await call('POST', '/api/quom/onchain/approve', { escrowId, signature: releaseSig })).status).toBe(200);
    // Each stage keeps its own signature, so recording a later one must not overwrite those before
    // it.
    expect((await call('GET', `/api/public/escrows/${escrowId}`)).body).toMatchObject({
      status: 'APPROVED',
      depositSignature: depositSig,
      acceptSignature: acceptSig,
      submitSignature: submitSig,
      releaseSignature: releaseSig,
      submittedPostUrl: postUrl,
      acceptedKolWallet: kol.wallet,
    });
    // The reward in base units: 1500.5 times 1,000,000 is 1,500,500,000.
    expect(await tokenBalance(kol.key.publicKey, mint)).toBe(1_500_500_000n);
    expect(
      (await call('GET', `/api/quom/my-escrows?wallet=${creator.wallet}`, undefined, creator.token)).body[0].id,
    ).toBe(escrowId);
    expect(
      (await call('GET', `/api/profile/accepted-campaigns?wallet=${kol.wallet}`, undefined, kol.token)).body[0].id,
    ).toBe(escrowId);
  });

  it('refuses to prepare a second deposit once the first landed unrecorded, and records the one that landed', async () => {
    const creator = await signUp('twice@example.test');
    const draft = {
      creatorWallet: creator.wallet,
      tokenMint: await launchedMint(creator),
      kolXHandle: 'twice_kol',
      rewardAmount: '250',
      requirements: 'Post it',
      deadline: new Date(Date.now() + 86_400_000).toISOString(),
    };
    const escrowId = (await call('POST', '/api/quom/create', draft, creator.token)).body.id;
    const step = { escrowId, wallet: creator.wallet };
    const createSig = await runStep('/api/quom/prepare-create', step, creator.key);
    expect((await call('POST', '/api/quom/onchain/create', { escrowId, signature: createSig })).status).toBe(200);

    // the deposit lands; its record call never arrives
    const depositSig = await runStep('/api/quom/prepare-deposit', step, creator.key);
    // The tokens are in escrow, yet the vault still shows the earlier status, because nothing has
    // reported the deposit.
    expect((await call('GET', `/api/public/escrows/${escrowId}`)).body.status).toBe('ONCHAIN_CREATED');

    // Compared in full, so this exact message is part of what is tested. Preparing has to notice
    // the reward on the chain; going by the stored status alone, it would hand out a second
    // deposit.
    expect(await call('POST', '/api/quom/prepare-deposit', step)).toEqual({
      status: 409,
      body: { error: "This vault's escrow already holds its reward." },
    });
    // No record call was made in between, so the refused prepare call itself must have found the
    // landed deposit and stored its signature.
    const vault = (await call('GET', `/api/public/escrows/${escrowId}`)).body;
    expect(vault).toMatchObject({ status: 'FUNDED', depositSignature: depositSig });
    // Still a single reward of 250, not 500.
    expect(await connection.getTokenAccountBalance(new PublicKey(vault.escrowAccount))).toMatchObject({
      value: { uiAmountString: '250' },
    });
    // the late record call finds it recorded
    expect((await call('POST', '/api/quom/onchain/deposit', { escrowId, signature: depositSig })).status).toBe(409);
  });

  it('keeps its data across a restart', async () => {
    const before = (await call('GET', '/api/public/launches?limit=100')).body.length;
    // The old connection belongs to the stack about to go down, so it is closed first and a new
    // one is opened to the new stack's address.
    closeRpcSocket(connection);
    // Reassigning the shared variable redirects later calls and lets the final cleanup stop the
    // stack that is actually running.
    stack = await stack.restart();
    connection = new Connection(stack.chainUrl, 'confirmed');
    const after = (await call('GET', '/api/public/launches?limit=100')).body;
    expect(after.length).toBe(before);
    // Looks for a token launched by the tests above, so this test depends on running after them.
    const launched = after.find((l: { tokenSymbol: string }) => l.tokenSymbol === 'TEST');
    // The database and the chain must both survive: the launch row was found above, and here its
    // mint is still on the chain.
    expect(await connection.getAccountInfo(new PublicKey(launched.mintPublicKey))).not.toBeNull();
  });
});
