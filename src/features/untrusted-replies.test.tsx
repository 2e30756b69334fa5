/**
 * Every screen that reads the backend, against replies that do not keep to the records:
 * no screen may crash (the one error boundary would replace the whole app) and none may
 * print a value's raw JavaScript form.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { FakeAuth } from '@/test-utils/fake-auth';
import { ErrorBoundary } from '@/shared/error-boundary';
import { setImageProxyBase } from '@/shared/proxy-token-image';
import { eventuallyReal, settleReal } from '@/test-utils/real-time';
import { createTestQueryClient, TestProviders } from '@/test-utils/render';
import { startVaultBackend, type RouteReply, type VaultBackend } from '@/test-utils/vault-test-kit';

import { HomeScreen } from './home/home-screen';
import { ProfileScreen } from './profile/profile-screen';
import { TokenDetailScreen } from './token/token-detail-screen';
import { VaultDetailScreen } from './vault/vault-detail-screen';
import { LOOKUP_PAUSE_MS } from './vaults/lookup-fields';
import { VaultsScreen } from './vaults/vaults-screen';

// Only solanaRpcUrl is replaced, by a port on the local machine, so reads through that setting do
// not go out to a public node. Jest lifts this call above the imports, which is how the screens
// come to see the changed settings and why the real module is fetched inside the factory.
jest.mock('@/settings', () => {
  const actual = jest.requireActual('@/settings');
  return { ...actual, settings: { ...actual.settings, solanaRpcUrl: 'http://127.0.0.1:9' } };
});

/**
 * The token view uses this both in its url and in its endpoint key: the screen builds its request
 * from the route, and the two have to meet.
 */
const MINT = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';
const WALLET = 'Creator1111111111111111111111111111111111111';
const SIG = '5VfYmGC9L2VTBJcPDHvdVbhZx9p7Ge4Xcp4kHKTbz3UqsmVS4xE6c3tE7xKgFQnnn';

// ---- the records, field by field: what kind of value each holds, and a good one ----

type Field = ['id' | 'text' | 'number' | 'numtext' | 'bool', unknown] | ['list' | 'object', Shape];
/**
 * A list field holds the shape of one item; build puts the array around it. The kind, not the
 * sample value, decides which malformed replies touch a field. An amount sent as text is numtext:
 * it becomes 1e308 in the overflow case but is left alone when words go into number fields.
 */
interface Shape {
  [field: string]: Field;
}

/**
 * Used for several lists and nested in coinDetail as well, so a value changed here shifts what
 * several views expect, such as "1000 tkns" from rewardAmount.
 */
const escrowSummary: Shape = {
  id: ['id', 'v1'],
  status: ['text', 'FUNDED'],
  tokenMint: ['text', MINT],
  tokenSymbol: ['text', 'ZEM'],
  tokenImageUrl: ['text', 'https://ipfs.io/ipfs/QmVault'],
  kolXHandle: ['text', 'kol_one'],
  rewardAmount: ['numtext', '1000'],
};

const launchSummary: Shape = {
  id: ['id', 'l1'],
  mintPublicKey: ['text', MINT],
  resolvedImageUrl: ['text', 'https://ipfs.io/ipfs/QmLaunch'],
  tokenName: ['text', 'Zembo'],
  tokenSymbol: ['text', 'ZEM'],
  marketCapUsd: ['number', 12_345.6],
};

/**
 * The values lead to known texts in the token view: 1,125,000 shows as $1.13M, a share of 2500 as
 * 25%, and the single nested vault as "QUOM Vaults (1)". feeMode has to stay DELEGATE_FEES, or the
 * delegates and their 25% would not be drawn.
 */
const coinDetail: Shape = {
  tokenName: ['text', 'Zembo'],
  tokenSymbol: ['text', 'ZEM'],
  resolvedImageUrl: ['text', 'https://ipfs.io/ipfs/QmCoin'],
  marketCapUsd: ['number', 1_125_000],
  priceUsd: ['number', 0.0012],
  volume24hUsd: ['number', 12_345],
  liquidityUsd: ['number', 500],
  launchedAt: ['text', '2025-01-01T00:00:00.000Z'],
  createdAt: ['text', '2025-01-01T00:00:00.000Z'],
  status: ['text', 'CONFIRMED'],
  holderCount: ['number', 12_345],
  bondingProgress: ['number', 0.45],
  creatorWallet: ['text', WALLET],
  txSignature: ['text', SIG],
  feeMode: ['text', 'DELEGATE_FEES'],
  cashbackModeEnabled: ['bool', true],
  feeDelegates: ['list', { wallet: ['text', WALLET], shareBps: ['number', 2500] }],
  feeSharingConfigPda: ['text', WALLET],
  socials: [
    'object',
    { twitter: ['text', 'https://x.com/z'], telegram: ['text', 'https://t.me/z'], website: ['text', 'https://z.io'] },
  ],
  activeQuomEscrows: ['list', escrowSummary],
};

/**
 * The signatures, dates and post url are filled in whatever the status says, so that the malformed
 * replies have those fields to spoil too. The handle equals xUsername in userProfile, the record
 * served beside this one in the vault view.
 */
const escrowDetail: Shape = {
  id: ['id', 'v1'],
  status: ['text', 'FUNDED'],
  tokenMint: ['text', MINT],
  tokenSymbol: ['text', 'ZEM'],
  kolXHandle: ['text', 'kol_one'],
  requestedKolXHandle: ['text', 'kol_one'],
  rewardAmount: ['numtext', '5000'],
  rewardMintSymbol: ['text', 'ZEMR'],
  deadline: ['text', '2030-01-02T12:00:00.000Z'],
  createdAt: ['text', '2025-01-02T12:00:00.000Z'],
  creatorWallet: ['text', WALLET],
  acceptedKolWallet: ['text', WALLET],
  acceptedAt: ['text', '2025-01-03T12:00:00.000Z'],
  createdMarketCapUsd: ['numtext', '123456.5'],
  requirements: ['text', 'Post about the launch'],
  requireTokenCaMention: ['bool', true],
  requiredPostLiveHours: ['number', 24],
  requiredKeywords: ['text', 'zembo, launch'],
  depositSignature: ['text', SIG],
  acceptSignature: ['text', SIG],
  submitSignature: ['text', SIG],
  releaseSignature: ['text', SIG],
  submittedPostUrl: ['text', 'https://x.com/kol_one/status/1'],
};

const userProfile: Shape = {
  username: ['text', 'alice'],
  bio: ['text', 'gm'],
  avatarUrl: ['text', 'https://pbs.example/a.jpg'],
  isXAuthenticated: ['bool', true],
  xUsername: ['text', 'kol_one'],
};

const tokenInfo: Shape = {
  imageUrl: ['text', 'https://ipfs.io/ipfs/QmInfo'],
  name: ['text', 'Zembo'],
  symbol: ['text', 'ZEM'],
};

/**
 * The lookup view formats the same 12,345 with toLocaleString, so the expected text follows the
 * locale of the machine.
 */
const xUser: Shape = {
  profileImageUrl: ['text', 'https://pbs.example/k.jpg'],
  name: ['text', 'Kol One'],
  username: ['text', 'kol_one'],
  followersCount: ['number', 12_345],
};

// ---- the malformed replies ----

type Value = (kind: Field[0], good: unknown) => unknown;

/** The record with each field's value chosen by `value`, nested records included. */
function build(shape: Shape, value: Value, nestedList: (item: unknown) => unknown[] = (item) => [item]): object {
  // Works from the inside out: a nested record is built first, with the same chooser, and then
  // offered to value as the good one. A chooser can so keep it, or discard it whole, as the one
  // that returns null for each field does.
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(shape)) {
    // nestedList wraps the built item before value sees it: [item] by default, [null, item] for
    // the case of lists holding null. It is handed down, so lists at a deeper level get the same
    // treatment.
    if (field[0] === 'list') out[name] = value('list', nestedList(build(field[1], value, nestedList)));
    else if (field[0] === 'object') out[name] = value('object', build(field[1], value, nestedList));
    else out[name] = value(field[0], field[1]);
  }
  return out;
}

const good: Value = (_kind, value) => value;
const HTML = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>';
/**
 * The same page is served with 502 and with 200; in the second case the status alone does not give
 * it away.
 */
const html = (status: number): RouteReply => ({ status, body: HTML, headers: { 'content-type': 'text/html' } });

/**
 * key is the method and path under which the backend registers the reply. list says whether a
 * proper reply is an array of shape or one record, which the cases need in order to build the
 * wrong one.
 */
interface Endpoint {
  key: string;
  list: boolean;
  shape: Shape;
  /** A reply that stays well-formed whatever the case. */
  fixed?: RouteReply;
}

type ReplyKind = (endpoint: Endpoint) => RouteReply;

const ok = (body: unknown): RouteReply => ({ status: 200, body });
const fields =
  (value: Value): ReplyKind =>
  ({ list, shape }) =>
    ok(list ? [build(shape, value)] : build(shape, value));

/**
 * The test looks for the name "well-formed" to decide whether to check the expected texts, so
 * renaming that row would silently skip the check. The kinds differ in what they spare: 42 goes
 * into text fields but not ids, while the last row wraps both, turning the status "FUNDED" into an
 * object with that text under value.
 */
const REPLY_KINDS: [string, ReplyKind][] = [
  ['well-formed', fields(good)],
  ['HTML 502', () => html(502)],
  ['HTML 200', () => html(200)],
  ['empty 200 body', () => ({ status: 200, body: '' })],
  ['JSON null', () => ok(null)],
  [
    'an object for a list, a list for an object',
    ({ list, shape }) => ok(list ? { data: [build(shape, good)] } : [build(shape, good)]),
  ],
  [
    'a list holding null',
    ({ list, shape }) =>
      ok(list ? [null, build(shape, good, (item) => [null, item])] : build(shape, good, (item) => [null, item])),
  ],
  ['all fields null', fields(() => null)],
  ['1e308 in number fields', fields((kind, value) => (kind === 'number' || kind === 'numtext' ? 1e308 : value))],
  ['text in number fields', fields((kind, value) => (kind === 'number' ? 'lots' : value))],
  ['numbers in text fields', fields((kind, value) => (kind === 'text' ? 42 : value))],
  ['objects in text fields', fields((kind, value) => (kind === 'text' || kind === 'id' ? { value } : value))],
];

// ---- the screens ----

let backend: VaultBackend;
/**
 * Set by each case before it mounts, since the wrapper in mount reads it while rendering.
 */
let auth: FakeAuth;
let crashes: unknown[];
let consoleSpies: jest.SpyInstance[];

// One backend serves the whole table, so beforeEach has to clear what the case before left in it.
beforeAll(async () => {
  backend = await startVaultBackend();
  setImageProxyBase('https://backend.quom.test');
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.clearRecords();
  crashes = [];
  // A crash is counted through the boundary; React's own logging of it is noise here.
  consoleSpies = [jest.spyOn(console, 'error').mockImplementation(() => {})];
  consoleSpies.push(jest.spyOn(console, 'warn').mockImplementation(() => {}));
});
// Runs after a failed case too, so neither a silenced console nor the fake clock carries over into
// the next one.
afterEach(() => {
  for (const spy of consoleSpies) spy.mockRestore();
  jest.useRealTimers();
});

interface View {
  name: string;
  signedIn: boolean;
  /**
   * In a view with open, each endpoint listed here must have been requested by the end or the case
   * fails, so list only what the screen calls.
   */
  endpoints: Endpoint[];
  url: string;
  /** Texts a well-formed reply shows, so the table knows the reads reached the screen. */
  shows: string[];
  /** What a user does once the reads have landed, before the screen is read. */
  open?: () => Promise<void>;
}

/**
 * A missing button is not a failure in itself: a bad reply may leave the screen without it, and
 * the case should still reach its checks.
 */
const pressIfShown = async (testID: string) => {
  const node = screen.queryByTestId(testID);
  if (node) await act(async () => void fireEvent.press(node));
};

/**
 * The urls have to match the routes registered in mount. Two views may share one url and differ in
 * what open does there, as My Campaigns and My Invites do.
 */
const VIEWS: View[] = [
  {
    name: 'home',
    shows: ['$ZEM', 'Zembo', '$12.3K'],
    signedIn: false,
    url: '/',
    endpoints: [
      { key: 'GET /api/public/escrows/active', list: true, shape: escrowSummary },
      { key: 'GET /api/public/launches', list: true, shape: launchSummary },
    ],
  },
  {
    name: 'My Campaigns',
    shows: ['$ZEM', '1000 tkns'],
    signedIn: true,
    url: '/(tabs)/vaults',
    endpoints: [{ key: 'GET /api/quom/my-escrows', list: true, shape: escrowSummary }],
  },
  {
    name: 'My Invites',
    shows: ['$ZEM', '1000 tkns'],
    signedIn: true,
    url: '/(tabs)/vaults',
    endpoints: [
      { key: 'GET /api/quom/my-escrows', list: true, shape: escrowSummary },
      { key: 'GET /api/profile/incoming-requests', list: true, shape: escrowSummary },
      { key: 'GET /api/profile/accepted-campaigns', list: true, shape: escrowSummary },
    ],
    open: () => pressIfShown('tab-invites'),
  },
  {
    name: 'token detail',
    shows: ['$1.13M', 'QUOM Vaults (1)', '25%'],
    signedIn: false,
    url: `/token/${MINT}`,
    endpoints: [{ key: `GET /api/coin/${MINT}`, list: false, shape: coinDetail }],
  },
  {
    name: 'vault detail',
    shows: ['$ZEM Vault', '5000 ZEMR', 'Accept Campaign'],
    signedIn: true,
    url: '/vault/v1',
    endpoints: [
      { key: 'GET /api/public/escrows/v1', list: false, shape: escrowDetail },
      { key: 'GET /api/profile/me', list: false, shape: userProfile },
    ],
  },
  {
    name: 'profile, sections opened',
    shows: ['alice', '@kol_one', 'As Creator', 'Zembo'],
    signedIn: true,
    url: '/(tabs)/profile',
    endpoints: [
      { key: 'GET /api/profile/me', list: false, shape: userProfile },
      { key: 'GET /api/profile/launched-tokens', list: true, shape: launchSummary },
      { key: 'GET /api/quom/my-escrows', list: true, shape: escrowSummary },
      { key: 'GET /api/profile/incoming-requests', list: true, shape: escrowSummary },
      { key: 'GET /api/profile/accepted-campaigns', list: true, shape: escrowSummary },
    ],
    open: async () => {
      await pressIfShown('btn-toggle-vaults');
      await pressIfShown('btn-toggle-launches');
    },
  },
  {
    name: 'create-vault lookups',
    shows: ['Token: Zembo ($ZEM)', `@kol_one · ${(12_345).toLocaleString()} followers`],
    signedIn: true,
    url: '/(tabs)/vaults',
    endpoints: [
      { key: 'GET /api/quom/my-escrows', list: true, shape: escrowSummary, fixed: ok([]) },
      { key: 'GET /api/public/token-info', list: false, shape: tokenInfo },
      { key: 'GET /api/public/x-user', list: false, shape: xUser },
    ],
    // The vault list has a fixed empty reply, so that only the two lookups receive the malformed
    // one. getByTestId throws if the form did not open, unlike pressIfShown. Both fields are
    // filled before the clock moves, so a single step covers the pause of both.
    open: async () => {
      await pressIfShown('btn-new-vault');
      fireEvent.changeText(screen.getByTestId('input-vault-mint'), MINT);
      fireEvent.changeText(screen.getByTestId('input-vault-handle'), 'kol_one');
      // the lookups start after a pause on a timer
      await act(async () => void jest.advanceTimersByTime(LOOKUP_PAUSE_MS));
    },
  },
];

/**
 * The boundary stands outside the providers, so it also catches a crash in one of them. Each mount
 * gets a new query client, which keeps replies cached by an earlier case out of this one; it is
 * returned so that the case can watch its fetches.
 */
function mount(url: string) {
  const queryClient = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ErrorBoundary onError={(error) => crashes.push(error)}>
      <TestProviders auth={auth} queryClient={queryClient}>
        {children}
      </TestProviders>
    </ErrorBoundary>
  );
  // The param name in token/[mint] matters, as TokenDetailScreen reads mint from the route. A
  // mistaken url ends at the plain "no route" text, which requests nothing, and the wait for a
  // first request then fails.
  renderRouter(
    {
      index: HomeScreen,
      '(tabs)/vaults': VaultsScreen,
      '(tabs)/profile': ProfileScreen,
      'token/[mint]': TokenDetailScreen,
      'vault/[id]': VaultDetailScreen,
      '+not-found': () => <Text>no route</Text>,
    },
    { initialUrl: url, wrapper },
  );
  return queryClient;
}

/** Each element of the screen: its type, test id and own text (one list, in tree order). */
function elements() {
  const found: { type: string; testID?: string; text: string }[] = [];
  // Takes whatever toJSON returns: null for an empty screen, one node, or an array of roots.
  // Strings are skipped as nodes because their parent has already joined them, so the children "$"
  // and "ZEM" count as one text, "$ZEM".
  const walk = (node: unknown) => {
    if (node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const { type, props, children } = node as { type: string; props?: { testID?: string }; children?: unknown[] };
    const text = (children ?? []).filter((child): child is string => typeof child === 'string').join('');
    found.push({ type, testID: props?.testID, text });
    (children ?? []).forEach(walk);
  };
  walk(screen.toJSON());
  return found;
}

/** Every text the screen shows, one entry per text element. */
const visibleTexts = (): string[] => elements().flatMap(({ type, text }) => (type === 'Text' && text ? [text] : []));

// JavaScript's own spelling of a missing or broken value, or a number hundreds of digits long.
const GARBAGE = /undefined|null|NaN|Infinity|\[object Object\]|\d{25,}/;

/**
 * The fake clock moved a few steps, then on until the backend has answered, the cache is idle and
 * the screen has stopped changing: the cache tells the screen on a timer of its own, and replies
 * to calls outside the cache (the lookups) land in real time.
 */
const settle = (queryClient: QueryClient) =>
  settleReal(() => [crashes.length, elements()], {
    // Both counts are needed: the server sees calls made outside the query cache, and the cache
    // knows of reads that have no request open at the moment.
    busy: () => backend.server.inFlight() > 0 || queryClient.isFetching() > 0,
  });

/**
 * The product of both tables, 7 views by 12 kinds or 84 cases, so a row added to either meets the
 * whole of the other. View name and kind come first because they fill the two placeholders of the
 * test title.
 */
const cases = VIEWS.flatMap((view) => REPLY_KINDS.map(([kind, replyOf]) => [view.name, kind, view, replyOf] as const));

it.each(cases)('%s survives %s', async (_name, kind, view, replyOf) => {
  auth = view.signedIn ? new FakeAuth({ user: {} }) : new FakeAuth();
  for (const endpoint of view.endpoints) {
    // Built once per endpoint and outside the handler, so a repeated request meets the same reply.
    const answer = endpoint.fixed ?? replyOf(endpoint);
    backend.route(endpoint.key, () => answer);
  }
  const queryClient = mount(view.url);
  // An idle cache alone would also be true before the first read has begun; the request count
  // rules that out.
  const idle = () =>
    eventuallyReal(() => {
      expect(backend.server.requests.length).toBeGreaterThan(0);
      expect(queryClient.isFetching()).toBe(0);
    });
  await idle();
  await settle(queryClient);
  // After a crash the boundary has replaced the screen and there is nothing left to open, so the
  // case goes straight on to report it.
  if (view.open && crashes.length === 0) {
    await view.open();
    await eventuallyReal(() => {
      // slice(4) cuts "GET " off the key, leaving "/api/profile/me" for the profile, so it fits
      // keys with a three-letter method only. Without this wait the texts could be read before the
      // opened part had asked for anything.
      const sent = view.endpoints.filter((e) => backend.requestsTo(e.key.slice(4).split('?')[0]).length > 0);
      expect(sent.length).toBe(view.endpoints.length);
    });
    // Requests sent are not yet replies drawn, so the screen has to come to rest a second time.
    await idle();
    await settle(queryClient);
  }
  // Checked first, since the texts below mean little once the boundary has taken over. Comparing
  // lists of strings makes a failure print the errors themselves.
  expect(crashes.map(String)).toEqual([]);
  if (kind === 'well-formed') expect(visibleTexts()).toEqual(expect.arrayContaining(view.shows));
  // Only the offending texts are kept, so a failure names them. 1e308 written out without
  // separators has 309 digits, which the pattern catches as a run of 25 or more.
  expect(visibleTexts().filter((text) => GARBAGE.test(text))).toEqual([]);
});
