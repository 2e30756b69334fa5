export const HYDRATED_ATTRIBUTE = 'data-hydrated';

/** Phones have no pre-rendered page to take over. */
export function useMarkPageHydrated(): void {}
