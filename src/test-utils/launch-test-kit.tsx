/**
 * Drivers of the launch screen's suites: render it and walk its form by the controls' test ids.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LaunchScreen } from '@/features/launch/launch-screen';
import { FakeAuth } from '@/test-utils/fake-auth';
import { renderWithProviders } from '@/test-utils/render';
import { press } from '@/test-utils/taps';

export { press };

export const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 9, 8, 7, 0xff, 0xd9]);
/** What a pick yields: the saved 500 × 500 JPEG. */
export const SAVED_URI = `data:image/jpeg;base64,${JPEG.toString('base64')}`;

export const launchButton = () => within(screen.getByTestId('btn-launch'));
export const signedIn = () => new FakeAuth({ user: {} });

export async function renderLaunch(auth = new FakeAuth()) {
  const view = renderWithProviders(<LaunchScreen />, { auth });
  await act(async () => undefined);
  return view;
}

export const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

export async function fillDetails(name = 'Quom Token', ticker = 'quom') {
  type('input-token-name', name);
  type('input-token-symbol', ticker);
  await press('btn-next');
}

/** Details → Image (picked) → Fee Mode → Buy → Review. */
export async function toReview(options: { feeMode?: string; preset?: string } = {}) {
  await fillDetails();
  await press('btn-pick-image');
  await press('btn-next');
  if (options.feeMode) await press(`fee-mode-${options.feeMode}`);
  await press('btn-next');
  if (options.preset) await press(`btn-preset-${options.preset}`);
  await press('btn-next');
}
