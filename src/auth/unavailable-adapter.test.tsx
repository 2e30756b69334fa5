/*
 * Drives the adapter that refuses every sign-in through the app's auth provider, wallet context
 * and sign-in sheet, and checks the alerts the user gets. A small button calls connect to open the
 * sheet, each case then presses its way through one kind of sign-in, and a spy on the alert
 * records what was shown. The suite itself replaces only the alert, so the refusal has to travel
 * from the adapter's hooks to the user by the app's own path.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Pressable, Text } from 'react-native';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { press } from '@/test-utils/taps';
import { createTestQueryClient, testSafeAreaMetrics } from '@/test-utils/render';
import { useWallet, WalletProvider } from '@/wallet';

import { AuthProvider } from './auth-context';
import { unavailableAuthAdapter } from './unavailable-adapter';

const REFUSAL = 'Sign-in is not available in this build.';
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
// Clears the recorded calls but keeps the silent implementation, since one spy serves the whole
// suite.
beforeEach(() => alertSpy.mockClear());

function Opener() {
  const { connect } = useWallet();
  return (
    <Pressable testID="open-sheet" onPress={connect}>
      <Text>open</Text>
    </Pressable>
  );
}

async function openSheet() {
  const queryClient = createTestQueryClient();
  render(
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <QueryClientProvider client={queryClient}>
        <AuthProvider adapter={unavailableAuthAdapter}>
          <WalletProvider>
            <KeyboardProvider>
              <Opener />
            </KeyboardProvider>
          </WalletProvider>
        </AuthProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByTestId('open-sheet'));
}

// The build without a sign-in service refuses every sign-in the way the service reports a
// failure, so the sheet and the wallet context tell the user as they would of any other.
describe('a build without sign-in', () => {
  // The email case expects two alerts for one refusal, because the failure goes to the error
  // handler first and then rejects the awaited call.
  it.each<[string, () => Promise<void>, [string, string][]]>([
    ['"Continue with Google"', () => press('btn-login-google'), [['Login failed', REFUSAL]]],
    ['"Continue with X / Twitter"', () => press('btn-login-twitter'), [['Login failed', REFUSAL]]],
    [
      'sending a code',
      async () => {
        await press('btn-login-email');
        fireEvent.changeText(screen.getByTestId('input-email'), 'me@example.com');
        await press('btn-send-code');
      },
      [
        ['Email login failed', REFUSAL],
        ['Could not send code', REFUSAL],
      ],
    ],
  ])('%s alerts as a failed sign-in', async (_name, attempt, expected) => {
    await openSheet();
    await attempt();
    // Compares the full list in order, so a missing or repeated alert fails too; further alert
    // arguments, such as buttons, are left out.
    expect(alertSpy.mock.calls.map(([title, message]) => [title, message])).toEqual(expected);
  });
});
