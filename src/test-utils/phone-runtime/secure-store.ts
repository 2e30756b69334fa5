/**
 * A stand-in of expo-secure-store's native module (`ExpoSecureStore`): the keychain or
 * keystore as a map, so the package's own JavaScript (its key and value checks) runs.
 */
export const secureStoreItems = new Map<string, string>();

export const secureStoreStandIn = {
  getValueWithKeyAsync: async (key: string) => secureStoreItems.get(key) ?? null,
  setValueWithKeyAsync: async (value: string, key: string) => void secureStoreItems.set(key, value),
  deleteValueWithKeyAsync: async (key: string) => void secureStoreItems.delete(key),
};
