/*
 * Mounts the token detail screen in an in-memory router and lets it read its record over HTTP from
 * a local test server, then checks the texts, links and navigation that result. The default
 * handler answers from the shared coin variable, which is reset before each test, so a test
 * assigns its own record first and opens the screen afterwards. Tests of loading or failure
 * replace the handler instead. The wall clock is fixed while timers run normally, so ages are
 * exact and requests can still complete.
 */
import * as Clipboard from 'expo-clipboard';
import { Image } from 'expo-image';
import { router, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { ActivityIndicator, Linking, Pressable, Text } from 'react-native';

import { setBaseUrl, type CoinDetail } from '@/api-client';
import { ThemePalettes } from '@/theme';
import { FakeAuth } from '@/test-utils/fake-auth';
import { settings } from '@/settings';
import { setImageProxyBase } from '@/shared/proxy-token-image';
import { reply, startTestServer, type TestServer } from '@/test-utils/http-server';
import { createTestQueryClient, TestProviders } from '@/test-utils/render';

import { TokenDetailScreen } from './token-detail-screen';
import { TokenLayout } from './token-layout';
import { textsOutsideInter } from '@/test-utils/faces';
import { eventuallyReal } from '@/test-utils/real-time';
import { valueBeside } from '@/test-utils/text';
import { gate } from '@/test-utils/gate';

/**
 * The address constants are longer than what the screen shows of them, so a test can tell the
 * shortened text from the full value that is copied or put in a link.
 */
const MINT = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';
const CREATOR = 'CreatorWa11et1111111111111111111111111111111';
const TX = '5VfYmGC9L2VTBJcPDHvdVbhZx9p7Ge4Xcp4kHKTbz3UqsmVS4xE6c3tE7xKgFQnnn';
const NOW = Date.parse('2025-06-01T12:00:00.000Z');
const light = ThemePalettes.light;

let backend: TestServer;
/**
 * Read by the handler when a request arrives, not when the handler is set. Null makes the server
 * answer 404.
 */
let coin: CoinDetail | null;
let clock: jest.SpyInstance;
/**
 * Stubbed for the whole file, so no link or clipboard call reaches the platform. The mockClear
 * before each test drops the recorded calls but keeps the stubbed result.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);

// One server serves the whole file. The image proxy base is a made-up host because the test
// compares the address of the image and does not load it.
beforeAll(async () => {
  backend = await startTestServer();
  setBaseUrl(backend.origin);
  setImageProxyBase('https://backend.quom.test');
});
afterAll(() => backend.close());
beforeEach(() => {
  coin = baseCoin();
  openURL.mockClear();
  copy.mockClear();
  // Emptied in place, because the server keeps adding to this same array.
  backend.requests.length = 0;
  backend.handle((req, res) => {
    if (req.url === `/api/coin/${MINT}` && coin) return reply(res, 200, coin);
    reply(res, 404, { error: 'Token not found' });
  });
  // A fixed clock for the age line; timers stay real for the HTTP round trips.
  clock = jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
// Gives Date.now back after each test; the next beforeEach installs a new spy.
afterEach(() => clock.mockRestore());

/**
 * Each default feeds an expected text below. The launch lies 3 hours before the fixed clock and
 * the creation 30 days before it, so the Age line reveals which of the two dates was used. A test
 * overrides just the fields it is about.
 */
function baseCoin(over: Partial<CoinDetail> = {}): CoinDetail {
  return {
    tokenName: 'Quom Token',
    tokenSymbol: 'QUOM',
    resolvedImageUrl: 'https://ipfs.io/ipfs/QmImage',
    marketCapUsd: 1_125_000,
    priceUsd: 0.0012345678,
    volume24hUsd: 12_345.6,
    liquidityUsd: 0,
    launchedAt: new Date(NOW - 3 * 3_600_000).toISOString(),
    createdAt: new Date(NOW - 30 * 86_400_000).toISOString(),
    status: 'CONFIRMED',
    holderCount: 12345,
    bondingProgress: 0.4567,
    creatorWallet: CREATOR,
    txSignature: TX,
    feeMode: 'DEFAULT',
    cashbackModeEnabled: false,
    feeSharingConfigPda: null,
    socials: null,
    activeQuomEscrows: null,
    ...over,
  };
}

/**
 * By default the router starts on a small home screen whose button pushes the token path. Starting
 * at the token's own address instead leaves no earlier screen in the history.
 */
function renderToken(path: Href = `/token/${MINT}`, initialUrl = '/') {
  // A new query client for each render, so a record cached by one test cannot answer the read of
  // another.
  const queryClient = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders auth={new FakeAuth()} queryClient={queryClient}>
      {children}
    </TestProviders>
  );
  return renderRouter(
    {
      index: () => (
        <Pressable testID="open" onPress={() => router.push(path)}>
          <Text>home</Text>
        </Pressable>
      ),
      'token/_layout': TokenLayout,
      'token/[mint]': TokenDetailScreen,
      'vault/[id]': () => <Text>vault screen</Text>,
    },
    { initialUrl, wrapper },
  );
}

/**
 * Goes through the home screen so that going back has somewhere to lead. It returns once the press
 * is made, without waiting for the record, so callers wait for a text themselves.
 */
async function openToken(path?: Href) {
  const view = renderToken(path);
  fireEvent.press(screen.getByTestId('open'));
  return view;
}

describe('views', () => {
  it('spins while the read loads, then shows the detail', async () => {
    // The gate holds the reply back until release is called, so the spinner can be checked without
    // racing the server.
    const { opened, release } = gate();
    backend.handle(async (_req, res) => {
      await opened;
      reply(res, 200, coin);
    });
    await openToken();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    release();
    await eventuallyReal(() => screen.getByText('Token Details'));
    // Exactly one read: showing the detail must not cause a second request.
    expect(backend.requests.map((r) => r.url)).toEqual([`/api/coin/${MINT}`]);
  });

  it.each([
    ['an unknown mint', 404],
    ['a server error', 500],
  ])('shows "Token not found" for %s and goes back', async (_name, status) => {
    // A 404 and a 500 lead to the same view, and the error text of the reply, "nope", is not what
    // the user sees.
    backend.handle((_req, res) => reply(res, status, { error: 'nope' }));
    const view = await openToken();
    expect(await screen.findByText('Token not found')).toBeTruthy();
    fireEvent.press(screen.getByText('Go back'));
    expect(view.getPathname()).toBe('/');
  });

  // A reload, a shared link or a typed address: nothing beneath the screen to go back to.
  it.each([
    ["the title line's back button", 200, () => screen.getByLabelText('Back')],
    ['"Go back" of the not-found view', 404, () => screen.getByText('Go back')],
  ])('opened by its address, %s leads to the home tab', async (_name, status, control) => {
    // For status 200 the default handler stays in place and serves the coin.
    if (status !== 200) backend.handle((_req, res) => reply(res, status, { error: 'nope' }));
    // React Navigation reports an unhandled GO_BACK through console.error in development. Reaching
    // the home tab is therefore not enough: the control must not have tried to go back with
    // nothing beneath it.
    const errors = jest.spyOn(console, 'error');
    const view = renderToken(`/token/${MINT}`, `/token/${MINT}`);
    fireEvent.press(await eventuallyReal(control));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('home')).toBeTruthy();
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/GO_BACK/);
    errors.mockRestore();
  });

  it('shows not found for a success reply without a record', async () => {
    // The body is the valid JSON value null, so the read itself succeeds and the screen has to
    // cope with having no record.
    backend.handle((_req, res) => reply(res, 200, 'null', { 'content-type': 'application/json' }));
    await openToken();
    expect(await screen.findByText('Token not found')).toBeTruthy();
  });
});

describe('detail page', () => {
  it('shows title, hero, market grid and token details', async () => {
    const view = await openToken();
    // The exact counts catch a place that lost its text as well as one that shows it twice.
    expect(await eventuallyReal(() => screen.getAllByText('$QUOM'))).toHaveLength(3); // title, hero, ticker line
    expect(screen.getAllByText('Quom Token')).toHaveLength(2); // hero, name line
    const hero = screen.UNSAFE_getByType(Image);
    expect(hero.props.cachePolicy).toBe('memory-disk');
    // The source address is encoded as a whole, so its own slashes and colon stay inside the url
    // parameter.
    expect(hero.props.source.uri).toBe(
      `https://backend.quom.test/api/public/image-proxy?url=${encodeURIComponent('https://ipfs.io/ipfs/QmImage')}`,
    );
    // 1,125,000 is 1.125 million, shown as $1.13M; 0.0012345678 is cut to seven decimals,
    // $0.0012346; 12,345.6 becomes 12.3K. A liquidity of 0 is a real figure and shows as $0.00,
    // while a missing figure shows a dash.
    expect(valueBeside('Market Cap')).toBe('$1.13M');
    expect(valueBeside('Price')).toBe('$0.0012346');
    expect(valueBeside('24h Volume')).toBe('$12.3K');
    expect(valueBeside('Liquidity')).toBe('$0.00');
    expect(valueBeside('Name')).toBe('Quom Token');
    expect(valueBeside('Ticker')).toBe('$QUOM');
    expect(valueBeside('Age')).toBe('3h ago');
    expect(valueBeside('Status')).toBe('CONFIRMED');
    // Formatted here in the same way, because the thousands separator depends on the locale of the
    // machine running the test.
    expect(valueBeside('Holders')).toBe((12345).toLocaleString());
    expect(valueBeside('Bonding')).toBe('45.7%');
    // The mint keeps 8 characters at each end, while the creator and the transaction keep 6.
    expect(valueBeside('Mint')).toBe('7xKXtg2C…uJosgAsU');
    expect(valueBeside('Creator')).toBe('Creato…111111');
    expect(valueBeside('Launch Tx')).toBe('5VfYmG…gFQnnn');
    expect(valueBeside('Fee Mode')).toBe('Standard Platform Fee');
    // With the default fee mode and no config account, links or vaults, these rows and sections
    // are absent altogether instead of showing empty.
    expect(screen.queryByText('Cashback')).toBeNull();
    expect(screen.queryByText('Config PDA')).toBeNull();
    expect(screen.queryByText('Links')).toBeNull();
    expect(screen.queryByText(/^QUOM Vaults/)).toBeNull();

    fireEvent.press(screen.getByLabelText('Back'));
    expect(view.getPathname()).toBe('/');
  });

  it('without an image shows a muted circle of the same size, in the card border, with a disc icon', async () => {
    coin = baseCoin({ resolvedImageUrl: '' });
    await openToken();
    await eventuallyReal(() => screen.getByText('Token Details'));
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    // The same props can be found on more than one level of the rendered icon, so the first match
    // is taken. Its parent is the circle, whose radius of 44 is half of its side of 88.
    const [disc] = screen.UNSAFE_getAllByProps({ name: 'disc' });
    expect(disc.props).toMatchObject({ size: 36, color: light.mutedForeground });
    expect(disc.parent).toHaveStyle({
      width: 88,
      height: 88,
      borderRadius: 44,
      backgroundColor: light.muted,
      borderColor: light.border,
      borderWidth: ThemePalettes.cardBorderWidth,
    });
  });

  it('copies the whole mint and opens the explorer and launchpad pages', async () => {
    await openToken();
    // The row shows a shortened mint, but what is copied must be the full address.
    fireEvent.press(await eventuallyReal(() => screen.getByLabelText('Mint')));
    // the clipboard module loads on the first copy
    await eventuallyReal(() => expect(copy).toHaveBeenCalledWith(MINT));
    fireEvent.press(screen.getByLabelText('Launch Tx'));
    fireEvent.press(screen.getByText(settings.launchpadName));
    fireEvent.press(screen.getByText('Solscan'));
    // One list checks both the addresses and the order of the presses: the transaction, the
    // launchpad page, then the token in the explorer.
    expect(openURL.mock.calls.map((c) => c[0])).toEqual([
      `${settings.explorerBase}tx/${TX}`,
      `${settings.launchpadPageBase}${MINT}`,
      `${settings.explorerBase}token/${MINT}`,
    ]);
  });

  // Each case gives the changed fields and the expected value beside each label; null means the
  // label must be absent. A null launchedAt falls back to createdAt, hence 30d. Bonding is not
  // capped, so 1.5 gives 150.0%, and 0.99999 rounds up to 100.0%. Zero holders still show as 0,
  // while null holders drop the row; a null market cap or price keeps its row with a dash.
  it.each<[string, Partial<CoinDetail>, Record<string, string | null>]>([
    ['no symbol', { tokenSymbol: '' }, { title: 'Token Detail' }],
    ['launchedAt null', { launchedAt: null }, { Age: '30d ago' }],
    ['no dates', { launchedAt: undefined, createdAt: '' }, { Age: '—' }],
    ['zero holders and bonding', { holderCount: 0, bondingProgress: 0 }, { Holders: '0', Bonding: '0.0%' }],
    ['bonding above one', { bondingProgress: 1.5 }, { Bonding: '150.0%' }],
    ['bonding near one', { bondingProgress: 0.99999 }, { Bonding: '100.0%' }],
    [
      'null figures',
      { holderCount: null, bondingProgress: null, marketCapUsd: null, priceUsd: null },
      { Holders: null, Bonding: null, 'Market Cap': '—', Price: '—' },
    ],
    ['price boundaries', { priceUsd: 0.000001 }, { Price: '$0.0000010' }],
    ['tiny price', { priceUsd: 0.00000012345 }, { Price: '$1.23e-7' }],
    ['no tx', { txSignature: '' }, { 'Launch Tx': null }],
    [
      'cashback active',
      { feeMode: 'CASHBACK', cashbackModeEnabled: true },
      { 'Fee Mode': 'Creator Cashback', Cashback: 'Active' },
    ],
    ['cashback pending', { feeMode: 'CASHBACK', cashbackModeEnabled: false }, { Cashback: 'Pending' }],
    ['unknown fee mode', { feeMode: 'SPLIT' }, { 'Fee Mode': 'SPLIT', Cashback: null }],
    [
      'delegation without delegates',
      { feeMode: 'DELEGATE_FEES', feeDelegates: [] },
      { 'Fee Mode': 'Fee Delegation', Delegates: null },
    ],
    [
      'config account',
      { feeSharingConfigPda: 'PdaAccount1111111111111111111111111111111' },
      { 'Config PDA': 'PdaAcc…111111' },
    ],
  ])('%s', async (_name, over, expected) => {
    coin = baseCoin(over);
    await openToken();
    await eventuallyReal(() => screen.getByText('Token Details'));
    for (const [label, value] of Object.entries(expected)) {
      // "title" is not a label on the page but stands for a text that has to appear somewhere, so
      // it is looked up directly.
      if (label === 'title') expect(screen.getByText(value!)).toBeTruthy();
      else if (value === null) expect(screen.queryByText(label)).toBeNull();
      else expect(valueBeside(label)).toBe(value);
    }
  });

  it('lists fee delegates with their shares', async () => {
    coin = baseCoin({
      feeMode: 'DELEGATE_FEES',
      feeDelegates: [
        { wallet: 'DelegateA111111111111111111111111111111111', shareBps: 2500 },
        { wallet: 'DelegateB222222222222222222222222222222222', shareBps: 1234 },
        { wallet: 'DelegateC333333333333333333333333333333333', shareBps: 5 },
      ],
    });
    await openToken();
    expect(await eventuallyReal(() => screen.getByText('Delegates'))).toBeTruthy();
    // Shares are in basis points, hundredths of a percent: 2500 / 100 = 25%, 1234 gives 12.34% and
    // 5 gives 0.05%. The texts of the three rows are joined without separators, so the order of
    // the delegates is checked too.
    expect(valueBeside('Delegates')).toBe('Delega…11111125%Delega…22222212.34%Delega…3333330.05%');
  });
});

describe('links and vaults', () => {
  it('offers only the links present and opens them only when they are web addresses', async () => {
    // Three kinds of value: a web address, a text with another scheme and an empty text. The empty
    // one gets no button; the one with the other scheme gets a button, but pressing it opens
    // nothing.
    coin = baseCoin({
      socials: { twitter: 'https://x.com/quom', telegram: 'javascript:alert(1)', website: '' },
    });
    await openToken();
    expect(await eventuallyReal(() => screen.getByText('Links'))).toBeTruthy();
    expect(screen.queryByText('Website')).toBeNull();
    fireEvent.press(screen.getByText('Twitter'));
    fireEvent.press(screen.getByText('Telegram'));
    // Lets pending promises settle, so an address opened slightly late would still be counted
    // below.
    await act(async () => undefined);
    expect(openURL.mock.calls.map((c) => c[0])).toEqual(['https://x.com/quom']);
  });

  it('has no Links section without any address, and only Website with a website alone', async () => {
    coin = baseCoin({ socials: { website: 'https://quom.test' } });
    await openToken();
    expect(await eventuallyReal(() => screen.getByText('Website'))).toBeTruthy();
    expect(screen.queryByText('Twitter')).toBeNull();
    expect(screen.queryByText('Telegram')).toBeNull();
  });

  it('lists the token vaults with coloured status and opens them', async () => {
    coin = baseCoin({
      activeQuomEscrows: [
        { id: 'v1', status: 'FUNDED', tokenMint: MINT, kolXHandle: 'alice', rewardAmount: '500' },
        { id: 'v2', status: 'AWAITING_DEPOSIT', tokenMint: MINT, kolXHandle: 'bob', rewardAmount: '1.5' },
        { id: 'v3', status: 'RELEASED', tokenMint: MINT, kolXHandle: 'carol', rewardAmount: '7' },
      ],
    });
    const view = await openToken();
    expect(await eventuallyReal(() => screen.getByText('QUOM Vaults (3)'))).toBeTruthy();
    // The style may be one object or an array of them, so it is flattened and merged from left to
    // right. As in React Native, the last colour given wins.
    const colourOf = (status: string) =>
      [screen.getByText(status).props.style].flat().reduce((acc, s) => ({ ...acc, ...s }), {}).color;
    expect(colourOf('FUNDED')).toBe('#3b82f6');
    expect(colourOf('AWAITING_DEPOSIT')).toBe('#6b6b6b');
    expect(colourOf('RELEASED')).toBe('#22c55e');
    expect(screen.getByText('1.5 tokens reward')).toBeTruthy();
    // The middle vault is pressed, so a row that opened the first or the last one would fail.
    fireEvent.press(screen.getByText('@bob'));
    expect(view.getPathname()).toBe('/vault/v2');
  });

  it('hands a vault id holding "/" and "?" to the vault route as one parameter', async () => {
    // Put into a path unescaped, this id would split at the slash and its "?x=1" would turn into a
    // query, so the vault route would not match or would get the wrong id.
    coin = baseCoin({
      activeQuomEscrows: [{ id: 'v/2?x=1', status: 'FUNDED', tokenMint: MINT, kolXHandle: 'bob', rewardAmount: '1' }],
    });
    const view = await openToken();
    fireEvent.press(await eventuallyReal(() => screen.getByText('@bob')));
    expect(await screen.findByText('vault screen')).toBeTruthy();
    expect(view.getSearchParams()).toEqual({ id: 'v/2?x=1' });
  });
});

describe('typography', () => {
  // The records are built while the tests are being declared, before any hook has run. That works
  // because baseCoin counts from the constant NOW and not from the mocked clock.
  it.each<[string, CoinDetail | null, string]>([
    [
      'the detail page with every section',
      baseCoin({
        feeMode: 'DELEGATE_FEES',
        feeDelegates: [{ wallet: 'DelegateA111111111111111111111111111111111', shareBps: 2500 }],
        feeSharingConfigPda: 'PdaAccount1111111111111111111111111111111',
        socials: { twitter: 'https://x.com/quom', telegram: 'https://t.me/quom', website: 'https://quom.test' },
        activeQuomEscrows: [{ id: 'v1', status: 'FUNDED', tokenMint: MINT, kolXHandle: 'alice', rewardAmount: '5' }],
      }),
      'QUOM Vaults (1)',
    ],
    ['the not-found view', null, 'Token not found'],
  ])('draws every text in Inter: %s', async (_case, record, shown) => {
    // Replaces the coin set by beforeEach; the null record gets a 404 from the default handler,
    // which brings up the not-found view.
    coin = record;
    await openToken();
    // Waits for a text of the finished view, since checking the fonts earlier would look at the
    // loading state, where the texts in question are not drawn yet.
    await eventuallyReal(() => screen.getByText(shown));
    expect(textsOutsideInter()).toEqual([]);
  });
});
