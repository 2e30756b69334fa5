/**
 * Which cached reads a successful write makes stale. Marking them stale refetches the ones a
 * mounted screen shows (an open tab included) and makes any other fetch anew when next shown,
 * instead of serving what the cache held from before the write.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';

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
  type Identifier,
} from '@/api-client';

// Keys without parameters match the reads of that path for every parameter (every wallet).
function markStale(client: QueryClient, keys: QueryKey[]): Promise<void> {
  // A read the caller has just refetched itself is not asked for twice.
  return Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey }, { cancelRefetch: false }))).then(
    () => undefined,
  );
}

/** After a launch: the recent launches and the launched tokens of every wallet. */
export function markLaunchReadsStale(client: QueryClient): Promise<void> {
  return markStale(client, [getGetPublicLaunchesQueryKey(), getGetMyLaunchedTokensQueryKey()]);
}

/** After a vault was created or moved by a step: the vault, every list of vaults, its token's vaults. */
export function markVaultReadsStale(
  client: QueryClient,
  vault: { id: Identifier; tokenMint?: string | null },
): Promise<void> {
  const keys = [
    getGetPublicEscrowQueryKey(vault.id),
    getGetActiveEscrowsQueryKey(),
    getGetPublicEscrowsQueryKey(),
    getGetMyEscrowsQueryKey(),
    getGetIncomingRequestsQueryKey(),
    getGetAcceptedCampaignsQueryKey(),
    getGetMyQuomVaultsQueryKey(),
  ];
  if (vault.tokenMint) keys.push(getGetCoinQueryKey(vault.tokenMint));
  return markStale(client, keys);
}

/** After the profile was saved. */
export function markProfileReadsStale(client: QueryClient): Promise<void> {
  return markStale(client, [getGetMyProfileQueryKey()]);
}

/** After an X link: the profile, and the invites, which follow the linked handle. */
export function markXLinkReadsStale(client: QueryClient): Promise<void> {
  return markStale(client, [
    getGetMyProfileQueryKey(),
    getGetIncomingRequestsQueryKey(),
    getGetAcceptedCampaignsQueryKey(),
  ]);
}
