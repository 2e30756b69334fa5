/*
 * Drives EmbeddedWalletMachine against a fake host and checks the statuses it reports. setup
 * builds a world that the host's callbacks read on every call, so a test can change the user
 * midway, and each change the machine announces adds its status to a shared list. The table runs
 * one move per row and compares the statuses that move caused; the two tests after it look at the
 * background connection and at when the wallet record is replaced.
 */
import { Keypair } from '@solana/web3.js';

import { EmbeddedWalletMachine, WalletNeedsRecovery, type EmbeddedWalletHost } from './embedded-wallet-machine';
import type { AuthUser, EmbeddedWalletStatus } from './types';

const KEY = Keypair.generate();
const ADDRESS = KEY.publicKey.toBase58();
const walletAccount = {
  type: 'wallet',
  address: ADDRESS,
  wallet_client_type: 'privy',
  connector_type: 'embedded',
  chain_type: 'solana',
};

interface World {
  user: AuthUser | null;
  ready: boolean;
  /** What loading the wallet does. */
  load: 'ok' | 'key elsewhere' | 'fails' | 'user leaves';
  makeFails?: string;
}

function setup(world: Partial<World> & { wallet?: boolean } = {}) {
  const w: World = {
    user: { id: 'u1', linked_accounts: world.wallet ? [walletAccount] : [] },
    ready: true,
    load: 'ok',
    ...world,
  };
  const statuses: EmbeddedWalletStatus[] = [];
  const host: EmbeddedWalletHost = {
    user: () => w.user,
    isReady: () => w.ready,
    // machine is declared further down; that works because its constructor only stores the host,
    // so the first call here comes after the assignment.
    changed: () => statuses.push(machine.status),
    makeWallet: async (user) => {
      if (w.makeFails) throw new Error(w.makeFails);
      // A new user object with the same id now lists the wallet, as the machine reads wallets from
      // the user's accounts.
      w.user = { ...user, linked_accounts: [walletAccount] };
      return ADDRESS;
    },
    loadWallet: async () => {
      if (w.load === 'key elsewhere') throw new WalletNeedsRecovery('key not on this device');
      if (w.load === 'fails') throw new Error('wallet service down');
      // The user goes without userChanged being called, so connect itself must notice, by
      // comparing ids after the load, and it then sets no further status.
      if (w.load === 'user leaves') w.user = null;
    },
    signingKey: async () => KEY,
  };
  const machine = new EmbeddedWalletMachine(host);
  return { machine, statuses, world: w };
}

type Setup = ReturnType<typeof setup>;
const connected = async ({ machine }: Setup) => void (await machine.connect());

describe('embedded wallet machine', () => {
  // Columns: label, world, step to run beforehand, move under test, statuses it reports, and the
  // message it fails with or null.
  it.each<
    [
      string,
      Parameters<typeof setup>[0],
      ((s: Setup) => Promise<void>) | null,
      (s: Setup) => Promise<unknown> | void,
      EmbeddedWalletStatus[],
      string | null,
    ]
  >([
    ['creation for a user without a wallet', {}, null, (s) => s.machine.create(), ['creating', 'connected'], null],
    [
      'creation for a user who has one',
      { wallet: true },
      null,
      (s) => s.machine.create(),
      ['creating', 'error'],
      'User already has an embedded wallet',
    ],
    ['a failed creation', { makeFails: 'refused' }, null, (s) => s.machine.create(), ['creating', 'error'], 'refused'],
    [
      'the wallet-level request without a wallet',
      {},
      null,
      (s) => s.machine.connect(),
      ['not-created'],
      'No embedded Solana wallet',
    ],
    ['the wallet-level request', { wallet: true }, null, (s) => s.machine.connect(), ['connecting', 'connected'], null],
    [
      'the wallet-level request once connected',
      { wallet: true },
      connected,
      (s) => s.machine.connect(),
      ['reconnecting', 'connected'],
      null,
    ],
    [
      'a wallet whose key is elsewhere',
      { wallet: true, load: 'key elsewhere' },
      null,
      (s) => s.machine.connect(),
      ['connecting', 'needs-recovery'],
      'key not on this device',
    ],
    [
      'a wallet that fails to load',
      { wallet: true, load: 'fails' },
      null,
      (s) => s.machine.connect(),
      ['connecting', 'error'],
      'wallet service down',
    ],
    [
      'a load that ends after the user left',
      { wallet: true, load: 'user leaves' },
      null,
      (s) => s.machine.connect(),
      ['connecting'],
      'Signed out while the wallet loaded',
    ],
    ["the client's own request without a wallet", {}, null, (s) => s.machine.clientRequest(), ['not-created'], null],
    [
      "the client's own request before readiness",
      { wallet: true, ready: false },
      null,
      (s) => s.machine.clientRequest(),
      [],
      null,
    ],
    [
      'a listed wallet handing out its provider',
      { wallet: true },
      null,
      (s) => s.machine.walletState().wallets[0].getProvider(),
      [],
      null,
    ],
    [
      'the user going away',
      { wallet: true },
      connected,
      (s) => {
        s.world.user = null;
        s.machine.userChanged();
      },
      ['disconnected'],
      null,
    ],
  ])('%s', async (_label, world, before, move, expected, failure) => {
    const s = setup(world);
    if (before) await before(s);
    // Emptied in place because the host's callback holds this same array; statuses from the step
    // before do not count.
    s.statuses.length = 0;
    // Starting inside then turns a synchronous move or throw into a promise, so rows of both kinds
    // are awaited alike.
    const outcome = Promise.resolve().then(() => move(s));
    if (failure) await expect(outcome).rejects.toThrow(failure);
    else await outcome;
    // clientRequest returns before its connection finishes, so pending promise steps are let run
    // out before the list is compared.
    await new Promise((resolve) => setImmediate(resolve));
    expect(s.statuses).toEqual(expected);
  });

  it("the client's own request connects a user's wallet in the background and reports its address", async () => {
    const { machine, statuses } = setup({ wallet: true });
    machine.clientRequest();
    // connect sets this status before its first await, so it is there as soon as clientRequest
    // returns.
    expect(statuses).toEqual(['connecting']);
    await new Promise((resolve) => setImmediate(resolve));
    expect(machine.walletState()).toMatchObject({ status: 'connected', address: ADDRESS });
  });

  it('hands out the same wallet record until something in it changes', async () => {
    const { machine } = setup({ wallet: true, ready: false });
    const first = machine.walletState();
    expect(machine.walletState()).toBe(first);
    // creation and the wallet-level request are offered once the machinery is ready
    expect(first.create).toBeUndefined();
    await expect(first.wallets[0].getProvider()).rejects.toThrow('The wallet is not set up yet');
    // connect does not ask for readiness, so it succeeds here, and the new state object makes
    // walletState build a fresh record.
    await machine.connect();
    const after = machine.walletState();
    expect(after).not.toBe(first);
    expect(after).toMatchObject({ status: 'connected', address: ADDRESS });
  });
});
