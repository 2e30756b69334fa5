// Where the local sign-in keeps what it holds on the device: the browser's storage on the web,
// secure storage on phones, under the safe form key-store.ts makes of the name.

/** The refresh token of the signed-in session. */
export const SESSION_KEY = 'quom-local.session';

/** The device wallet key of one user. */
export const walletKeyName = (userId: string) => `quom-local.wallet.${userId}`;
