/**
 * Module stand-ins for `jest.mock`, which runs its factory before the suite's imports: a
 * factory reaches these through `jest.requireActual('@/test-utils/module-mocks')`.
 */

/** The settings module with a writable copy of the settings, to point them at a suite's loopback doubles. */
export function writableSettingsModule() {
  const actual = jest.requireActual('@/settings');
  return { ...actual, settings: { ...actual.settings } };
}

/** Haptics that record their calls and always succeed. */
export function hapticsModule() {
  return { notificationAsync: jest.fn(() => Promise.resolve()), NotificationFeedbackType: { Success: 'success' } };
}

type Scheme = 'light' | 'dark' | null | undefined;
let scheme: Scheme = null;
const schemeListeners = new Set<() => void>();

/** react-native's colour-scheme hook, answering what `setColorScheme` last set (null at first). */
export function colorSchemeModule() {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const subscribe = (notify: () => void) => {
    schemeListeners.add(notify);
    return () => void schemeListeners.delete(notify);
  };
  const useMockColorScheme = () => useSyncExternalStore(subscribe, () => scheme);
  return { __esModule: true, default: useMockColorScheme };
}

/** The system colour scheme, switched under every mounted hook. */
export function setColorScheme(next: Scheme) {
  scheme = next;
  schemeListeners.forEach((notify) => notify());
}
