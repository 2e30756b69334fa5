/**
 * The backend's 27 operations, each declared by its template, path and record types.
 * Every family is named from the operation: getXUrl, x, getXQueryKey, getXQueryOptions
 * and useX for a read; getXUrl, x, getXMutationOptions and useX for a write.
 */
import type {
  CoinDetail,
  CreateEscrowReply,
  CreateEscrowRequest,
  EscrowDetail,
  EscrowSummary,
  GetPublicLaunchesParams,
  GetTokenInfoParams,
  Identifier,
  JsonBody,
  LaunchSummary,
  LookupXUserParams,
  QueryParams,
  SubmitProofRequest,
  AcceptEscrowRequest,
  TokenInfo,
  UpdateProfileRequest,
  UserProfile,
  WalletParams,
  XUser,
} from './records';
import { defineOperations, paramsRead, pathRead, plainRead, write } from './templates';

/**
 * The property name drives everything: getCoin yields getGetCoinUrl, getCoin, getGetCoinQueryKey,
 * getGetCoinQueryOptions and useGetCoin, and a write's name is also its default mutation key. The
 * type arguments give the reply and then the input; they are erased at run time, so each template
 * receives only its path. A reply typed unknown must be narrowed by its user. Paths of pathRead
 * end in a slash because the encoded value is appended directly. A new operation also needs its
 * own exports below, five for a read or four for a write.
 */
const operations = defineOperations({
  healthCheck: plainRead<unknown>('/api/healthz'),
  getPublicLaunches: paramsRead<LaunchSummary[], GetPublicLaunchesParams>('/api/public/launches'),
  searchTokens: paramsRead<unknown, QueryParams>('/api/public/search'),
  lookupXUser: paramsRead<XUser, LookupXUserParams>('/api/public/x-user'),
  getTokenInfo: paramsRead<TokenInfo, GetTokenInfoParams>('/api/public/token-info'),
  recommendKols: write<unknown, JsonBody>('/api/ai/recommend-kols'),
  getActiveEscrows: plainRead<EscrowSummary[]>('/api/public/escrows/active'),
  getPublicEscrows: plainRead<unknown>('/api/public/escrows'),
  getPublicEscrow: pathRead<EscrowDetail, Identifier>('/api/public/escrows/'),
  getCoin: pathRead<CoinDetail, string>('/api/coin/'),
  confirmLaunch: write<unknown, JsonBody>('/api/launches/confirm'),
  getMyProfile: paramsRead<UserProfile, WalletParams>('/api/profile/me'),
  updateProfile: write<unknown, UpdateProfileRequest>('/api/profile/update'),
  linkX: write<unknown, JsonBody>('/api/profile/link-x'),
  refreshX: write<unknown, JsonBody>('/api/profile/refresh-x'),
  getMyLaunchedTokens: paramsRead<LaunchSummary[], WalletParams>('/api/profile/launched-tokens'),
  getMyQuomVaults: paramsRead<unknown, QueryParams>('/api/profile/quom-vaults'),
  getIncomingRequests: paramsRead<EscrowSummary[], WalletParams>('/api/profile/incoming-requests'),
  getAcceptedCampaigns: paramsRead<EscrowSummary[], WalletParams>('/api/profile/accepted-campaigns'),
  createQuomEscrow: write<CreateEscrowReply, CreateEscrowRequest>('/api/quom/create'),
  getMyEscrows: paramsRead<EscrowSummary[], WalletParams>('/api/quom/my-escrows'),
  acceptEscrow: write<unknown, AcceptEscrowRequest>('/api/quom/accept'),
  rejectEscrow: write<unknown, JsonBody>('/api/quom/reject'),
  submitProof: write<unknown, SubmitProofRequest>('/api/quom/submit-proof'),
  cronIndexLaunches: plainRead<unknown>('/api/cron/index-launches'),
  cronReleaseExpiredVanity: plainRead<unknown>('/api/cron/release-expired-vanity-reservations'),
  cronWipeVanityKeys: plainRead<unknown>('/api/cron/wipe-used-vanity-keys'),
});

// One export per name, not one destructuring: Expo's tree shaking sees only plain names
// when it expands the index's `export *`, and would drop the whole catalogue.
export const getHealthCheckUrl = operations.getHealthCheckUrl;
/**
 * The bare request function bypasses the query cache: each call sends a request and returns a
 * promise of the reply.
 */
export const healthCheck = operations.healthCheck;
export const getHealthCheckQueryKey = operations.getHealthCheckQueryKey;
/**
 * The built queryFn passes the cache's signal to fetch, so cancelling the query aborts the
 * request. A signal in the caller's request options takes its place.
 */
export const getHealthCheckQueryOptions = operations.getHealthCheckQueryOptions;
/**
 * A React hook: call it unconditionally in a component or another hook, below a
 * QueryClientProvider.
 */
export const useHealthCheck = operations.useHealthCheck;
/**
 * The doubled get is the prefix followed by the operation's own name. With { limit: 30 } it
 * returns '/api/public/launches?limit=30', without the base address.
 */
export const getGetPublicLaunchesUrl = operations.getGetPublicLaunchesUrl;
export const getPublicLaunches = operations.getPublicLaunches;
/**
 * With { limit: 30 } the key is ['/api/public/launches', { limit: 30 }]. The library matches keys
 * by their leading elements, so invalidating ['/api/public/launches'] reaches this list under
 * every filter.
 */
export const getGetPublicLaunchesQueryKey = operations.getGetPublicLaunchesQueryKey;
export const getGetPublicLaunchesQueryOptions = operations.getGetPublicLaunchesQueryOptions;
export const useGetPublicLaunches = operations.useGetPublicLaunches;
export const getSearchTokensUrl = operations.getSearchTokensUrl;
/**
 * Query values are form encoded, so a space in the search text travels as a plus. Undefined values
 * are left out, but an empty text is sent.
 */
export const searchTokens = operations.searchTokens;
export const getSearchTokensQueryKey = operations.getSearchTokensQueryKey;
export const getSearchTokensQueryOptions = operations.getSearchTokensQueryOptions;
export const useSearchTokens = operations.useSearchTokens;
export const getLookupXUserUrl = operations.getLookupXUserUrl;
export const lookupXUser = operations.lookupXUser;
export const getLookupXUserQueryKey = operations.getLookupXUserQueryKey;
/**
 * Reads with query parameters carry no enabled rule of their own, so the hook asks as soon as it
 * mounts, even with an empty text. Pass query: { enabled: false } until the input is ready.
 */
export const getLookupXUserQueryOptions = operations.getLookupXUserQueryOptions;
export const useLookupXUser = operations.useLookupXUser;
export const getGetTokenInfoUrl = operations.getGetTokenInfoUrl;
export const getTokenInfo = operations.getTokenInfo;
export const getGetTokenInfoQueryKey = operations.getGetTokenInfoQueryKey;
export const getGetTokenInfoQueryOptions = operations.getGetTokenInfoQueryOptions;
/**
 * Options are the second argument here, after the parameters; query holds the cache options and
 * request those for the HTTP call.
 */
export const useGetTokenInfo = operations.useGetTokenInfo;
export const getRecommendKolsUrl = operations.getRecommendKolsUrl;
export const recommendKols = operations.recommendKols;
/**
 * Without a caller's mutationKey the key is ['recommendKols'].
 */
export const getRecommendKolsMutationOptions = operations.getRecommendKolsMutationOptions;
/**
 * Nothing is sent on mounting. The request goes out when mutate or mutateAsync is called with {
 * data: body }.
 */
export const useRecommendKols = operations.useRecommendKols;
export const getGetActiveEscrowsUrl = operations.getGetActiveEscrowsUrl;
export const getActiveEscrows = operations.getActiveEscrows;
export const getGetActiveEscrowsQueryKey = operations.getGetActiveEscrowsQueryKey;
/**
 * A plain read takes no input, so its options are the first argument, not the second.
 */
export const getGetActiveEscrowsQueryOptions = operations.getGetActiveEscrowsQueryOptions;
export const useGetActiveEscrows = operations.useGetActiveEscrows;
export const getGetPublicEscrowsUrl = operations.getGetPublicEscrowsUrl;
export const getPublicEscrows = operations.getPublicEscrows;
export const getGetPublicEscrowsQueryKey = operations.getGetPublicEscrowsQueryKey;
export const getGetPublicEscrowsQueryOptions = operations.getGetPublicEscrowsQueryOptions;
export const useGetPublicEscrows = operations.useGetPublicEscrows;
/**
 * A number is written as text: 42 gives '/api/public/escrows/42'. The id 'active' would give the
 * same address as getActiveEscrows.
 */
export const getGetPublicEscrowUrl = operations.getGetPublicEscrowUrl;
export const getPublicEscrow = operations.getPublicEscrow;
/**
 * The whole address is one key element, and elements are compared whole. Invalidating
 * ['/api/public/escrows'] therefore does not touch ['/api/public/escrows/42']; each detail needs
 * its own key.
 */
export const getGetPublicEscrowQueryKey = operations.getGetPublicEscrowQueryKey;
export const getGetPublicEscrowQueryOptions = operations.getGetPublicEscrowQueryOptions;
export const useGetPublicEscrow = operations.useGetPublicEscrow;
/**
 * The value is percent-encoded, so 'a/b' becomes '/api/coin/a%2Fb' and cannot add a path segment.
 */
export const getGetCoinUrl = operations.getGetCoinUrl;
export const getCoin = operations.getCoin;
export const getGetCoinQueryKey = operations.getGetCoinQueryKey;
/**
 * enabled is false for null or undefined unless the caller sets it. An empty text counts as a
 * value and asks '/api/coin/'.
 */
export const getGetCoinQueryOptions = operations.getGetCoinQueryOptions;
/**
 * Accepts null, so a component can call the hook on every render while the value is still unknown;
 * no request goes out until there is one.
 */
export const useGetCoin = operations.useGetCoin;
export const getConfirmLaunchUrl = operations.getConfirmLaunchUrl;
export const confirmLaunch = operations.confirmLaunch;
export const getConfirmLaunchMutationOptions = operations.getConfirmLaunchMutationOptions;
export const useConfirmLaunch = operations.useConfirmLaunch;
export const getGetMyProfileUrl = operations.getGetMyProfileUrl;
export const getMyProfile = operations.getMyProfile;
/**
 * The parameters are part of the key, so two wallets have separate cache entries and one never
 * shows the other's profile.
 */
export const getGetMyProfileQueryKey = operations.getGetMyProfileQueryKey;
export const getGetMyProfileQueryOptions = operations.getGetMyProfileQueryOptions;
export const useGetMyProfile = operations.useGetMyProfile;
export const getUpdateProfileUrl = operations.getUpdateProfileUrl;
/**
 * Called directly, a write takes the body itself as first argument; only the hook wraps it in {
 * data }. The method stays POST whatever the request options say.
 */
export const updateProfile = operations.updateProfile;
/**
 * The built options add only mutationFn and mutationKey to the caller's. Refreshing a cached
 * getMyProfile after the write is left to a caller's onSuccess, for instance by invalidating its
 * query key.
 */
export const getUpdateProfileMutationOptions = operations.getUpdateProfileMutationOptions;
export const useUpdateProfile = operations.useUpdateProfile;
export const getLinkXUrl = operations.getLinkXUrl;
export const linkX = operations.linkX;
export const getLinkXMutationOptions = operations.getLinkXMutationOptions;
export const useLinkX = operations.useLinkX;
export const getRefreshXUrl = operations.getRefreshXUrl;
export const refreshX = operations.refreshX;
export const getRefreshXMutationOptions = operations.getRefreshXMutationOptions;
export const useRefreshX = operations.useRefreshX;
export const getGetMyLaunchedTokensUrl = operations.getGetMyLaunchedTokensUrl;
export const getMyLaunchedTokens = operations.getMyLaunchedTokens;
export const getGetMyLaunchedTokensQueryKey = operations.getGetMyLaunchedTokensQueryKey;
export const getGetMyLaunchedTokensQueryOptions = operations.getGetMyLaunchedTokensQueryOptions;
/**
 * The result also carries queryKey, which is the caller's own key if one was given, so it can be
 * passed straight to the cache's methods.
 */
export const useGetMyLaunchedTokens = operations.useGetMyLaunchedTokens;
export const getGetMyQuomVaultsUrl = operations.getGetMyQuomVaultsUrl;
export const getMyQuomVaults = operations.getMyQuomVaults;
export const getGetMyQuomVaultsQueryKey = operations.getGetMyQuomVaultsQueryKey;
export const getGetMyQuomVaultsQueryOptions = operations.getGetMyQuomVaultsQueryOptions;
export const useGetMyQuomVaults = operations.useGetMyQuomVaults;
export const getGetIncomingRequestsUrl = operations.getGetIncomingRequestsUrl;
export const getIncomingRequests = operations.getIncomingRequests;
export const getGetIncomingRequestsQueryKey = operations.getGetIncomingRequestsQueryKey;
export const getGetIncomingRequestsQueryOptions = operations.getGetIncomingRequestsQueryOptions;
export const useGetIncomingRequests = operations.useGetIncomingRequests;
export const getGetAcceptedCampaignsUrl = operations.getGetAcceptedCampaignsUrl;
export const getAcceptedCampaigns = operations.getAcceptedCampaigns;
export const getGetAcceptedCampaignsQueryKey = operations.getGetAcceptedCampaignsQueryKey;
export const getGetAcceptedCampaignsQueryOptions = operations.getGetAcceptedCampaignsQueryOptions;
export const useGetAcceptedCampaigns = operations.useGetAcceptedCampaigns;
export const getCreateQuomEscrowUrl = operations.getCreateQuomEscrowUrl;
export const createQuomEscrow = operations.createQuomEscrow;
export const getCreateQuomEscrowMutationOptions = operations.getCreateQuomEscrowMutationOptions;
/**
 * mutateAsync resolves with the reply and rejects with an ApiError when the server answers with a
 * failure status, so its caller has to catch. The same error also appears as the hook's error.
 */
export const useCreateQuomEscrow = operations.useCreateQuomEscrow;
export const getGetMyEscrowsUrl = operations.getGetMyEscrowsUrl;
export const getMyEscrows = operations.getMyEscrows;
export const getGetMyEscrowsQueryKey = operations.getGetMyEscrowsQueryKey;
export const getGetMyEscrowsQueryOptions = operations.getGetMyEscrowsQueryOptions;
export const useGetMyEscrows = operations.useGetMyEscrows;
export const getAcceptEscrowUrl = operations.getAcceptEscrowUrl;
export const acceptEscrow = operations.acceptEscrow;
export const getAcceptEscrowMutationOptions = operations.getAcceptEscrowMutationOptions;
export const useAcceptEscrow = operations.useAcceptEscrow;
export const getRejectEscrowUrl = operations.getRejectEscrowUrl;
/**
 * Called without a body it still posts, with empty text and the JSON content type.
 */
export const rejectEscrow = operations.rejectEscrow;
export const getRejectEscrowMutationOptions = operations.getRejectEscrowMutationOptions;
export const useRejectEscrow = operations.useRejectEscrow;
export const getSubmitProofUrl = operations.getSubmitProofUrl;
export const submitProof = operations.submitProof;
/**
 * A failed write is not repeated by default. A caller's retry: 2 would send the same proof up to
 * three times in all.
 */
export const getSubmitProofMutationOptions = operations.getSubmitProofMutationOptions;
export const useSubmitProof = operations.useSubmitProof;
export const getCronIndexLaunchesUrl = operations.getCronIndexLaunchesUrl;
export const cronIndexLaunches = operations.cronIndexLaunches;
export const getCronIndexLaunchesQueryKey = operations.getCronIndexLaunchesQueryKey;
export const getCronIndexLaunchesQueryOptions = operations.getCronIndexLaunchesQueryOptions;
/**
 * This is an ordinary read to the library: mounting sends a GET, and its usual refetch rules can
 * send more. cronIndexLaunches sends exactly one request per call.
 */
export const useCronIndexLaunches = operations.useCronIndexLaunches;
export const getCronReleaseExpiredVanityUrl = operations.getCronReleaseExpiredVanityUrl;
export const cronReleaseExpiredVanity = operations.cronReleaseExpiredVanity;
export const getCronReleaseExpiredVanityQueryKey = operations.getCronReleaseExpiredVanityQueryKey;
export const getCronReleaseExpiredVanityQueryOptions = operations.getCronReleaseExpiredVanityQueryOptions;
export const useCronReleaseExpiredVanity = operations.useCronReleaseExpiredVanity;
export const getCronWipeVanityKeysUrl = operations.getCronWipeVanityKeysUrl;
export const cronWipeVanityKeys = operations.cronWipeVanityKeys;
export const getCronWipeVanityKeysQueryKey = operations.getCronWipeVanityKeysQueryKey;
export const getCronWipeVanityKeysQueryOptions = operations.getCronWipeVanityKeysQueryOptions;
/**
 * Like the other plain reads it has no enabled rule, so query: { enabled: false } is what holds it
 * back; refetch then sends the request on demand.
 */
export const useCronWipeVanityKeys = operations.useCronWipeVanityKeys;
