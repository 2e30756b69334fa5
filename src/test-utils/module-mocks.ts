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
