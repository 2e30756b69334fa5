// The backend's replies, built from database rows: camelCase fields, null for what a row lacks.

export type Row = Record<string, unknown>;

/** Vault statuses that count as live campaigns in the public lists. */
export const ACTIVE_STATUSES = ['FUNDED', 'ACCEPTED', 'SUBMITTED', 'REVIEWING'];

/** A vault row with its token's symbol and image. */
export const VAULT_SELECT = `SELECT v.*, l.token_symbol, l.image_url FROM vaults v LEFT JOIN launches l ON l.mint = v.token_mint`;

/**
 * Expects a row read with VAULT_SELECT, since token_symbol and image_url come from its join and
 * not from the vaults table. The join is a LEFT JOIN, so a vault whose mint has no launch still
 * gets a summary, with null for both. The reward stays the text that the column holds.
 */
export function escrowSummary(row: Row) {
  return {
    id: row.id,
    status: row.status,
    tokenMint: row.token_mint,
    tokenSymbol: row.token_symbol ?? null,
    tokenImageUrl: row.image_url ?? null,
    kolXHandle: row.kol_x_handle,
    rewardAmount: row.reward_amount,
  };
}

/**
 * Extends the summary, so it needs the same joined row. When the symbol is missing,
 * rewardMintSymbol falls back to 'TOKEN' while tokenSymbol stays null. SQLite keeps the flags as 0
 * or 1, hence Boolean; the ?? operator replaces only null and undefined, so a stored 0 for
 * requiredPostLiveHours is returned as 0.
 */
export function escrowDetail(row: Row) {
  return {
    ...escrowSummary(row),
    requestedKolXHandle: row.kol_x_handle,
    rewardMintSymbol: row.token_symbol ?? 'TOKEN',
    deadline: row.deadline,
    createdAt: row.created_at,
    creatorWallet: row.creator_wallet,
    acceptedKolWallet: row.accepted_kol_wallet ?? null,
    acceptedAt: row.accepted_at ?? null,
    createdMarketCapUsd: row.created_market_cap_usd ?? null,
    requirements: row.requirements,
    requireTokenCaMention: Boolean(row.require_token_ca_mention),
    requiredPostLiveHours: row.required_post_live_hours ?? null,
    requiredKeywords: row.required_keywords ?? null,
    depositSignature: row.deposit_signature ?? null,
    acceptSignature: row.accept_signature ?? null,
    submitSignature: row.submit_signature ?? null,
    releaseSignature: row.release_signature ?? null,
    submittedPostUrl: row.submitted_post_url ?? null,
    escrowAccount: row.escrow_account ?? null,
    isPublic: Boolean(row.is_public),
  };
}

/**
 * Takes a row of the launches table. launchedAt stays null until a submit is confirmed, because
 * prepare does not set that column.
 */
export function launchSummary(row: Row) {
  return {
    id: row.id,
    mintPublicKey: row.mint,
    tokenName: row.token_name,
    tokenSymbol: row.token_symbol,
    resolvedImageUrl: row.image_url ?? null,
    marketCapUsd: row.market_cap_usd ?? null,
    status: row.status,
    createdAt: row.created_at,
    launchedAt: row.launched_at ?? null,
  };
}

/** A token's market and launch data, with its active vaults. */
export function coinDetail(row: Row, activeVaults: Row[]) {
  // The vaults are not filtered here, so the caller must pass only active ones, read with
  // VAULT_SELECT for escrowSummary. Delegates are stored as JSON text: NULL gives an empty list,
  // and a stored array comes back parsed.
  return {
    mintPublicKey: row.mint,
    tokenName: row.token_name,
    tokenSymbol: row.token_symbol,
    description: row.description ?? null,
    resolvedImageUrl: row.image_url ?? null,
    marketCapUsd: row.market_cap_usd ?? null,
    priceUsd: row.price_usd ?? null,
    volume24hUsd: row.volume_24h_usd ?? null,
    liquidityUsd: row.liquidity_usd ?? null,
    launchedAt: row.launched_at ?? null,
    createdAt: row.created_at,
    status: row.status,
    holderCount: row.holder_count ?? null,
    bondingProgress: row.bonding_progress ?? null,
    creatorWallet: row.creator_wallet,
    txSignature: row.tx_signature ?? null,
    feeMode: row.fee_mode,
    cashbackModeEnabled: Boolean(row.cashback_enabled),
    feeDelegates: row.fee_delegates ? JSON.parse(String(row.fee_delegates)) : [],
    feeSharingConfigPda: row.fee_sharing_config_pda ?? null,
    socials: { twitter: row.x_url ?? null, telegram: row.telegram_url ?? null, website: row.website_url ?? null },
    activeQuomEscrows: activeVaults.map(escrowSummary),
  };
}
