/** The 27 backend operations as the tests expect them: name, template and path. */
export type TemplateName = 'plain' | 'params' | 'path' | 'write';

/**
 * The template decides how many names `familyNames` gives: four for each of the 9 `write` entries
 * and five for each of the 18 others, 126 in all. The two `path` entries end in a slash, unlike
 * the rest, so their paths are prefixes and not whole routes.
 */
export const CATALOGUE: readonly [name: string, template: TemplateName, path: string][] = [
  ['healthCheck', 'plain', '/api/healthz'],
  ['getPublicLaunches', 'params', '/api/public/launches'],
  ['searchTokens', 'params', '/api/public/search'],
  ['lookupXUser', 'params', '/api/public/x-user'],
  ['getTokenInfo', 'params', '/api/public/token-info'],
  ['recommendKols', 'write', '/api/ai/recommend-kols'],
  ['getActiveEscrows', 'plain', '/api/public/escrows/active'],
  ['getPublicEscrows', 'plain', '/api/public/escrows'],
  ['getPublicEscrow', 'path', '/api/public/escrows/'],
  ['getCoin', 'path', '/api/coin/'],
  ['confirmLaunch', 'write', '/api/launches/confirm'],
  ['getMyProfile', 'params', '/api/profile/me'],
  ['updateProfile', 'write', '/api/profile/update'],
  ['linkX', 'write', '/api/profile/link-x'],
  ['refreshX', 'write', '/api/profile/refresh-x'],
  ['getMyLaunchedTokens', 'params', '/api/profile/launched-tokens'],
  ['getMyQuomVaults', 'params', '/api/profile/quom-vaults'],
  ['getIncomingRequests', 'params', '/api/profile/incoming-requests'],
  ['getAcceptedCampaigns', 'params', '/api/profile/accepted-campaigns'],
  ['createQuomEscrow', 'write', '/api/quom/create'],
  ['getMyEscrows', 'params', '/api/quom/my-escrows'],
  ['acceptEscrow', 'write', '/api/quom/accept'],
  ['rejectEscrow', 'write', '/api/quom/reject'],
  ['submitProof', 'write', '/api/quom/submit-proof'],
  ['cronIndexLaunches', 'plain', '/api/cron/index-launches'],
  ['cronReleaseExpiredVanity', 'plain', '/api/cron/release-expired-vanity-reservations'],
  ['cronWipeVanityKeys', 'plain', '/api/cron/wipe-used-vanity-keys'],
];

/** The family of one operation, in its fixed order. */
export function familyNames(name: string, template: TemplateName): string[] {
  // Only the first letter changes, so a name that already starts with `get` doubles it: `getCoin`
  // gives `getGetCoinUrl`, `getCoin`, `getGetCoinQueryKey`, `getGetCoinQueryOptions` and
  // `useGetCoin`, while the write `linkX` gives `getLinkXUrl`, `linkX`, `getLinkXMutationOptions`
  // and `useLinkX`. An empty name throws here, as it has no first letter.
  const x = name[0].toUpperCase() + name.slice(1);
  return template === 'write'
    ? [`get${x}Url`, name, `get${x}MutationOptions`, `use${x}`]
    : [`get${x}Url`, name, `get${x}QueryKey`, `get${x}QueryOptions`, `use${x}`];
}
