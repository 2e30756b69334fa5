/*
 * Renders Button on the light palette and checks the look of its variants, a fixed fill and label
 * colour, capitals, press states and what a caller may add or override. The cases go through
 * renderButton, which hands back a fresh press mock and the button's element, then find label,
 * icon or spinner through screen. Expected colours come from ThemePalettes.light, so the system
 * scheme must not be "dark" while they run.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ThemePalettes } from '@/theme';

import { Button, type ButtonProps } from './button';
import { fonts } from './typography';

const light = ThemePalettes.light;

/**
 * The given props are spread last and win over the defaults; a case passing its own onPress would
 * leave the returned mock uncalled.
 */
function renderButton(props: Partial<ButtonProps> = {}) {
  const onPress = jest.fn();
  render(<Button testID="btn" label="Go On" onPress={onPress} {...props} />);
  return { onPress, button: screen.getByTestId('btn') };
}

describe('Button', () => {
  it.each([
    [
      'primary',
      { backgroundColor: light.primary, borderColor: light.primaryButtonBorder, borderWidth: 3, borderRadius: 12 },
      { color: light.primaryForeground, fontFamily: fonts.bold },
    ],
    [
      'outline',
      { backgroundColor: light.card, borderColor: light.border, borderWidth: 1, borderRadius: 12 },
      { color: light.foreground, fontFamily: fonts.semibold },
    ],
    [
      'destructive',
      { borderColor: light.destructive, borderWidth: 2, borderRadius: 12 },
      { color: light.destructive, fontFamily: fonts.semibold },
    ],
  ] as const)('%s draws its frame and label from the theme', (variant, frame, label) => {
    const { button } = renderButton({ variant });
    expect(button).toHaveStyle(frame);
    expect(screen.getByText('Go On')).toHaveStyle(label);
    // The weight is carried by the font face, so no fontWeight may remain beside it;
    // expect.anything() makes this fail on whatever weight is left.
    expect(screen.getByText('Go On')).not.toHaveStyle({ fontWeight: expect.anything() });
  });

  it.each([
    ['primary', '#22c55e', light.primaryButtonBorder],
    ['outline', 'transparent', light.border],
  ] as const)(
    'a %s button takes a fixed fill and label colour in place of the theme, its icon in the label colour',
    (variant, fill, borderColor) => {
      const { button } = renderButton({ variant, fill, foreground: '#ffffff', icon: 'external-link', iconSize: 16 });
      // The fill follows the variant's frame in the style list and sets the background alone, so
      // the border stays the variant's. "transparent" counts as a fill too, being a non-empty
      // string.
      expect(button).toHaveStyle({ backgroundColor: fill, borderColor });
      expect(screen.getByText('Go On')).toHaveStyle({ color: '#ffffff' });
      expect(screen.UNSAFE_getByType(Feather).props).toMatchObject({
        name: 'external-link',
        size: 16,
        color: '#ffffff',
      });
    },
  );

  it.each(['primary', 'outline', 'destructive'] as const)(
    'a %s label reads as written unless the screen asks for spaced capitals',
    (variant) => {
      renderButton({ variant });
      const label = screen.getByText('Go On');
      expect(label).not.toHaveStyle({ textTransform: 'uppercase' });
      expect(label).not.toHaveStyle({ letterSpacing: expect.anything() });

      // screen now points to this second render, so the lookup below finds one "Go On" although
      // the first button was never unmounted here.
      renderButton({ variant, capitals: true });
      expect(screen.getByText('Go On')).toHaveStyle({ textTransform: 'uppercase', letterSpacing: 1 });
    },
  );

  // Busy outranks disabled: with both set the opacity is 0.6, neither 0.5 nor the product of the
  // two. Dimmed fades like disabled but still lets the press through.
  it.each([
    ['ready', {}, { presses: 1, opacity: 1, spinner: false }],
    ['dimmed', { dimmed: true }, { presses: 1, opacity: 0.5, spinner: false }],
    ['disabled', { disabled: true }, { presses: 0, opacity: 0.5, spinner: false }],
    ['disabled, unfaded', { disabled: true, fadeWhenDisabled: false }, { presses: 0, opacity: 1, spinner: false }],
    ['busy', { busy: true }, { presses: 0, opacity: 0.6, spinner: true }],
    ['busy and disabled', { busy: true, disabled: true }, { presses: 0, opacity: 0.6, spinner: true }],
    ['busy at full look', { busy: true, fadeWhenBusy: false }, { presses: 0, opacity: 1, spinner: true }],
  ] as const)('%s', (_state, props, expected) => {
    const { onPress, button } = renderButton({ icon: 'shield', ...props });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(expected.presses);
    expect(button).toHaveStyle({ opacity: expected.opacity });
    expect(screen.queryByTestId('btn-busy') !== null).toBe(expected.spinner);
    // The spinner stands in place of the label and icon.
    expect(screen.queryByText('Go On') === null).toBe(expected.spinner);
    // The busy check looks for the key, not its value, so a row that is not busy has to leave the
    // prop out; `busy: false` would expect true here.
    expect(button.props.accessibilityState).toMatchObject({
      busy: 'busy' in props,
      disabled: expected.presses === 0,
    });
  });

  it('keeps the caller’s accessibility role, label and state', () => {
    const { button } = renderButton({
      accessibilityRole: 'link',
      accessibilityLabel: 'Open page',
      accessibilityState: { selected: true },
    });
    expect(button.props.accessibilityRole).toBe('link');
    expect(screen.getByLabelText('Open page')).toBe(button);
    // The caller's state is merged with the button's own, which is spread later and so decides
    // `disabled` and `busy`.
    expect(button.props.accessibilityState).toMatchObject({ selected: true, disabled: false });
  });

  it('lets the screen place it without losing its frame', () => {
    // The caller's style comes last, so its width of 2 replaces the primary frame's 3 while the
    // background, not named in it, survives.
    const { button } = renderButton({ style: { flex: 1, borderWidth: 2 } });
    expect(button).toHaveStyle({ flex: 1, borderWidth: 2, backgroundColor: light.primary });
  });
});
