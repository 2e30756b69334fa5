import * as SecureStore from 'expo-secure-store';

// Secure storage keys allow letters, digits, ".", "-" and "_" only.
const safe = (name: string) => name.replace(/[^A-Za-z0-9._-]/g, '_');

/** The phone's secure storage, for the local sign-in's session and device wallet key. */
export const keyStore = {
  get: (name: string) => SecureStore.getItemAsync(safe(name)),
  set: (name: string, value: string) => SecureStore.setItemAsync(safe(name), value),
  remove: (name: string) => SecureStore.deleteItemAsync(safe(name)),
};
