/*
 * Covers the amount control at two levels: tables for the pure functions that read typed text and
 * track positions, and a rendered SolSlider driven by focus, typing, touches and preset presses.
 * Harness plays the parent that owns the value, so a test can compare what the slider reported
 * with what the field shows once the value has come back in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useState } from 'react';
import { Text } from 'react-native';

import { ThemePalettes } from '@/theme';

import { amountFromTrackX, SolSlider, typedAmount } from './sol-slider';

/**
 * SolSlider takes its colours as a prop, so the object is put together here from the light palette
 * and the parts shared between palettes.
 */
const colors = {
  ...ThemePalettes.light,
  radius: ThemePalettes.radius,
  cardBorderWidth: ThemePalettes.cardBorderWidth,
  shadow: ThemePalettes.shadow,
};

/**
 * Records onChange calls outside React state, so a test can tell no call at all from a call that
 * repeats the current value.
 */
const changes: number[] = [];
function Harness({ start = 0 }: { start?: number }) {
  const [value, setValue] = useState(start);
  return (
    <>
      <SolSlider
        value={value}
        colors={colors}
        onChange={(next) => {
          // Feeding the value back is what makes the slider move; with only the push it would go
          // on showing `start`.
          changes.push(next);
          setValue(next);
        }}
      />
      <Text testID="held">{String(value)}</Text>
    </>
  );
}

const field = () => screen.getByTestId('input-initial-buy');
const held = () => Number(screen.getByTestId('held').props.children);
const track = () => screen.getByTestId('sol-slider-track');

beforeEach(() => {
  // Empties the same array that Harness pushes into.
  changes.length = 0;
});
// The icon font loads asynchronously; let it settle inside act.
afterEach(async () => {
  await act(async () => undefined);
});

describe('typed amount', () => {
  // Null means the text begins with no number, which differs from 0: the slider keeps its old
  // value on null while typing but reports a 0. "1e-5" is a number, 0.00001, and rounds to 0 at
  // four decimals. "Infinity" gives null because the pattern accepts digits only.
  it.each<[string, number | null]>([
    ['12', 10],
    ['0.12346', 0.1235],
    ['-3', 0],
    ['  2.5abc', 2.5],
    ['1e-5', 0],
    ['3e0', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['.', null],
    ['-', null],
    ['abc', null],
    ['Infinity', null],
    ['', null],
    // the decimal key of many phone keypads
    ['1,5', 1.5],
    ['0,5', 0.5],
    [',25', 0.25],
    ['2,5,1', 2.5],
    [',', null],
  ])('%p reads as %p', (text, value) => {
    expect(typedAmount(text)).toBe(value);
  });

  it('gives 12 → 10 at once while the field still shows 12, and 10 once editing ends', () => {
    render(<Harness />);
    fireEvent(field(), 'focus');
    // A value of 0 opens as a blank field, so there is no "Skip" or 0 to delete before typing.
    expect(field().props.value).toBe('');
    fireEvent.changeText(field(), '12');
    expect(held()).toBe(10);
    // While editing, the field shows the draft text and not the limited value the parent already
    // holds.
    expect(field().props.value).toBe('12');
    fireEvent(field(), 'blur');
    expect(field().props.value).toBe('10');
  });

  it('leaves the value on "." and gives 0 ("Skip") when editing ends', () => {
    render(<Harness start={2} />);
    fireEvent(field(), 'focus');
    expect(field().props.value).toBe('2');
    fireEvent.changeText(field(), '.');
    expect(held()).toBe(2);
    fireEvent(field(), 'blur');
    // The same "." that left the value alone during typing is read once more on blur, gives null
    // and falls back to 0.
    expect(held()).toBe(0);
    expect(field().props.value).toBe('Skip');
    expect(screen.queryByText('SOL')).toBeNull();
    expect(screen.queryByTestId('btn-clear-initial-buy')).toBeNull();
  });

  it('keeps four decimals of a typed amount', () => {
    render(<Harness />);
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), '0.12346');
    expect(held()).toBe(0.1235);
    fireEvent(field(), 'blur');
    expect(field().props.value).toBe('0.1235');
  });

  it('shows the unit and the clear button while editing or above 0; clearing sets 0', () => {
    render(<Harness />);
    expect(field().props.value).toBe('Skip');
    fireEvent(field(), 'focus');
    expect(screen.getByText('SOL')).toBeTruthy();
    fireEvent.changeText(field(), '1.5');
    fireEvent.press(screen.getByTestId('btn-clear-initial-buy'));
    expect(held()).toBe(0);
    // Clearing also ends the edit; with the draft still in place the field would show 1.5 over a
    // value of 0.
    expect(field().props.value).toBe('Skip');
  });
});

describe('track', () => {
  // 74 of 200 is 0.37 of the track, and 0.37 × 10 gives 3.7. Touches beyond either end count as
  // that end, and a width of 0 stands for a track not yet laid out.
  it.each<[number, number, number | null]>([
    [74, 200, 3.7],
    [-20, 200, 0],
    [260, 200, 10],
    [5, 200, 0.3], // 0.25 snaps up
    [50, 0, null],
  ])('x %p on a width of %p gives %p', (x, width, value) => {
    expect(amountFromTrackX(x, width)).toBe(value);
  });

  it('follows a touch and a drag once laid out, and ignores touches before', () => {
    const haptic = jest.spyOn(Haptics, 'selectionAsync');
    render(<Harness />);
    fireEvent(track(), 'responderGrant', { nativeEvent: { locationX: 100, pageX: 100 } });
    // Checked through the recorded calls, because `held` would read 0 whether or not onChange had
    // run.
    expect(changes).toEqual([]);

    fireEvent(track(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 36 } } });
    // locationX and pageX differ here, so a grant that read pageX would give 4.7 and fail.
    fireEvent(track(), 'responderGrant', { nativeEvent: { locationX: 74, pageX: 94 } });
    expect(held()).toBe(3.7);
    // the track's screen x is unknown to the test renderer (0), so pageX is taken as is
    fireEvent(track(), 'responderMove', { nativeEvent: { locationX: 0, pageX: 500 } });
    expect(held()).toBe(10);
    fireEvent(track(), 'responderMove', { nativeEvent: { locationX: 0, pageX: -5 } });
    expect(held()).toBe(0);
    // Touching and dragging stay silent; the selection haptic belongs to the presets.
    expect(haptic).not.toHaveBeenCalled();
    haptic.mockRestore();
  });
});

describe('presets', () => {
  it('set the value with a selection haptic and highlight the matching one', async () => {
    const haptic = jest.spyOn(Haptics, 'selectionAsync');
    render(<Harness />);
    expect(screen.getByTestId('btn-preset-None').props.accessibilityState.selected).toBe(true);
    // The async act lets the haptic's promise settle before the checks run.
    await act(async () => fireEvent.press(screen.getByTestId('btn-preset-2')));
    expect(held()).toBe(2);
    expect(field().props.value).toBe('2');
    expect(screen.getByTestId('btn-preset-2').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('btn-preset-None').props.accessibilityState.selected).toBe(false);
    expect(haptic).toHaveBeenCalledTimes(1);
    expect(screen.getByText('0 = skip initial buy · max 10 SOL · drag the slider or tap a preset')).toBeTruthy();
    haptic.mockRestore();
  });
});
