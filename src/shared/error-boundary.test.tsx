/*
 * Checks that the boundary swaps its children for the restart screen when a render or an effect
 * throws, and what that screen's button does next. The failing components read the shared `broken`
 * switches as they run, so tests using them set the switches before render() and may flip them
 * between presses. The Expo reload is a mock whose outcome a test picks: resolved leaves the
 * fallback up, rejected leads to a rebuild of the children.
 */
import { reloadAppAsync } from 'expo';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ThemePalettes } from '@/theme';
import { labelCase } from '@/test-utils/text';

import { ErrorBoundary } from './error-boundary';

// Jest hoists this call above the imports, so the fallback screen gets the mock as well; the rest
// of expo stays real.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: jest.fn() }));
const reload = jest.mocked(reloadAppAsync);

// React reports caught render errors on the console; keep the output readable.
let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Drops earlier calls and outcomes, so the call counts below start from zero in each test.
  reload.mockReset();
});
afterEach(() => consoleError.mockRestore());

// React retries a failed render, so failures are switched on and off, not counted.
let broken: { render: boolean; effect: boolean };
function Fragile() {
  if (broken.render) throw new Error('render broke');
  return <Text>guarded content</Text>;
}
/**
 * Its text is committed before the effect throws, so the boundary has to remove content that was
 * already built.
 */
function FailsOnShow() {
  useEffect(() => {
    if (broken.effect) throw new Error('effect broke');
  }, []);
  return <Text>guarded content</Text>;
}

describe('ErrorBoundary', () => {
  it.each([
    ['building', { render: true, effect: false }, Fragile],
    ['showing (effect)', { render: false, effect: true }, FailsOnShow],
  ])('a failure while %s shows the fallback in place of the children', (_when, counts, Child) => {
    broken = { ...counts };
    const onError = jest.fn();
    render(
      <ErrorBoundary onError={onError}>
        <Child />
      </ErrorBoundary>,
    );
    expect(screen.queryByText('guarded content')).toBeNull();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Please reload the app to continue.')).toBeTruthy();
    expect(screen.getByText('Try Again')).toBeTruthy();
    // The pattern matches both error texts: neither may reach the screen.
    expect(screen.queryByText(/broke/)).toBeNull();
    // The second argument is React's component stack, or "" when there is none, hence only its
    // type is checked.
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringMatching(/broke/) }),
      expect.any(String),
    );
  });

  it('draws "Try Again" as written, in the primary foreground on a primary fill at least 200 wide', () => {
    broken = { render: true, effect: false };
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    const { primary, primaryForeground } = ThemePalettes.light;
    expect(screen.getByTestId('btn-error-restart')).toHaveStyle({ backgroundColor: primary, minWidth: 200 });
    expect(screen.getByText('Try Again')).toHaveStyle({ color: primaryForeground });
    expect(labelCase(screen.getByText('Try Again'))).toBe('as written');
  });

  // These values are all falsy, so a boundary testing `error` alone could take them for no
  // failure; the separate `caught` mark decides.
  it.each([null, undefined, 0, ''])('a failure thrown as %j, no error object, still shows the fallback', (thrown) => {
    function Throws(): never {
      throw thrown;
    }
    render(
      <ErrorBoundary>
        <Throws />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });

  it('ignores a failure inside a tap handler', () => {
    function Button() {
      return (
        <Pressable
          onPress={() => {
            throw new Error('tap broke');
          }}
        >
          <Text>tap me</Text>
        </Pressable>
      );
    }
    render(
      <ErrorBoundary>
        <Button />
      </ErrorBoundary>,
    );
    // React boundaries catch failures while rendering and in effects, not in event handlers, so
    // the throw travels through fireEvent to the caller.
    expect(() => fireEvent.press(screen.getByText('tap me'))).toThrow('tap broke');
    expect(screen.getByText('tap me')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('"Try Again" asks the platform to reload the app', async () => {
    broken = { render: true, effect: false };
    reload.mockResolvedValue(undefined);
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByText('Try Again'));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // A resolved reload does not call resetError, so the fallback stays until the platform
    // replaces the app.
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });

  it('rebuilds the children when the reload fails, and falls back again on a repeat failure', async () => {
    broken = { render: true, effect: false };
    const refusal = new Error('reload unavailable');
    reload.mockRejectedValue(refusal);
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );

    fireEvent.press(screen.getByText('Try Again'));
    // The press starts an async handler, so the rejection is logged only after it returns;
    // resetError follows the log.
    await waitFor(() => expect(consoleError).toHaveBeenCalledWith('Failed to restart app:', refusal));
    // The second build fails again: the fallback is back.
    expect(screen.getByText('Something went wrong')).toBeTruthy();

    broken.render = false;
    // Forgets the first press's log but keeps the console silent, so the check below proves that
    // the second press logged too.
    consoleError.mockClear();
    fireEvent.press(screen.getByText('Try Again'));
    await waitFor(() => expect(screen.getByText('guarded content')).toBeTruthy());
    expect(consoleError).toHaveBeenCalledWith('Failed to restart app:', refusal);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
