/*
 * Fills a query cache with one entry per read the screens make, runs one of the marking functions
 * and lists which entries became invalid. The entries that must stay valid matter as much as the
 * marked ones, so the table compares the complete list. A last test attaches an observer to check
 * when marking also fetches.
 */
import { QueryClient, QueryObserver, type QueryKey } from '@tanstack/react-query';

import {
  getGetAcceptedCampaignsQueryKey,
  getGetActiveEscrowsQueryKey,
  getGetCoinQueryKey,
  getGetIncomingRequestsQueryKey,
  getGetMyEscrowsQueryKey,
  getGetMyLaunchedTokensQueryKey,
  getGetMyProfileQueryKey,
  getGetMyQuomVaultsQueryKey,
  getGetPublicEscrowQueryKey,
  getGetPublicEscrowsQueryKey,
  getGetPublicLaunchesQueryKey,
} from '@/api-client';
import { markLaunchReadsStale, markProfileReadsStale, markVaultReadsStale, markXLinkReadsStale } from './stale-reads';

// What the screens cache, keyed as the screens ask for it.
const READS: Record<string, QueryKey> = {
  recentLaunches: getGetPublicLaunchesQueryKey({ limit: 30 }),
  myLaunches: getGetMyLaunchedTokensQueryKey({ wallet: 'W1' }),
  otherWalletsLaunches: getGetMyLaunchedTokensQueryKey({ wallet: 'W2' }),
  activeVaults: getGetActiveEscrowsQueryKey(),
  publicVaults: getGetPublicEscrowsQueryKey(),
  theVault: getGetPublicEscrowQueryKey('v1'),
  anotherVault: getGetPublicEscrowQueryKey('v2'),
  myCampaigns: getGetMyEscrowsQueryKey({ wallet: 'W1' }),
  invites: getGetIncomingRequestsQueryKey({ wallet: 'W1' }),
  accepted: getGetAcceptedCampaignsQueryKey({ wallet: 'W1' }),
  involvements: getGetMyQuomVaultsQueryKey({ wallet: 'W1' }),
  theToken: getGetCoinQueryKey('MintA'),
  anotherToken: getGetCoinQueryKey('MintB'),
  profile: getGetMyProfileQueryKey({ wallet: 'W1' }),
};

let client: QueryClient;
beforeEach(() => {
  // With an infinite stale time, only an explicit mark can make an entry stale; the infinite
  // gcTime keeps entries that no observer holds.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity, staleTime: Infinity } } });
  for (const key of Object.values(READS)) client.setQueryData(key, ['cached']);
});
afterEach(() => client.clear());

/**
 * Names come out in the order of READS, so the expected lists have to follow that order too.
 */
const staleReads = () =>
  Object.entries(READS)
    .filter(([, key]) => client.getQueryState(key)?.isInvalidated)
    .map(([name]) => name);

// The second vault and token are controls: a step on v1 and MintA must leave v2 and MintB valid. A
// launch, by contrast, marks the launch lists of both wallets.
describe('the reads a write makes stale', () => {
  it.each<[string, (client: QueryClient) => Promise<void>, string[]]>([
    ['a launch', markLaunchReadsStale, ['recentLaunches', 'myLaunches', 'otherWalletsLaunches']],
    [
      'a vault created or moved by a step',
      (c) => markVaultReadsStale(c, { id: 'v1', tokenMint: 'MintA' }),
      ['activeVaults', 'publicVaults', 'theVault', 'myCampaigns', 'invites', 'accepted', 'involvements', 'theToken'],
    ],
    ['a profile saved', markProfileReadsStale, ['profile']],
    ['an X account linked', markXLinkReadsStale, ['invites', 'accepted', 'profile']],
  ])('%s', async (_write, mark, expected) => {
    // No observer is attached here, so entries are only flagged and nothing is fetched.
    await mark(client);
    expect(staleReads()).toEqual(expected);
  });
});

it('a shown read fetches anew at once; one already being refetched is not asked for twice', async () => {
  const queryFn = jest.fn(async () => ['fresh']);
  const observer = new QueryObserver(client, { queryKey: READS.recentLaunches, queryFn });
  // The cached data is still fresh, so subscribing does not fetch, and the single call counted
  // below comes from the mark.
  const unsubscribe = observer.subscribe(() => undefined);
  await markLaunchReadsStale(client);
  expect(queryFn).toHaveBeenCalledTimes(1);
  expect(client.getQueryData(READS.recentLaunches)).toEqual(['fresh']);

  // Deliberately not awaited yet: the mark has to arrive while this fetch is running. The total
  // then rises from one to two; a duplicate request would make it three.
  const refetch = observer.refetch();
  await markLaunchReadsStale(client);
  await refetch;
  expect(queryFn).toHaveBeenCalledTimes(2);
  unsubscribe();
});
