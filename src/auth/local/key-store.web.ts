// The browser's storage, for the local sign-in's session and device wallet key.
const storage = () => (typeof window === 'undefined' ? null : window.localStorage);

export const keyStore = {
  get: async (name: string) => storage()?.getItem(name) ?? null,
  set: async (name: string, value: string) => storage()?.setItem(name, value),
  remove: async (name: string) => storage()?.removeItem(name),
};
