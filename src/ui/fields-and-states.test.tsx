/*
 * Covers three pieces of the UI kit: TextField, Card and NotFoundState. The cases render a
 * component, compare its styles with the light palette, then type or press to see that the
 * callback is reached. Two of them also rerender in place, to see what a changed prop does to an
 * element already mounted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ThemePalettes } from '@/theme';

import { Card } from './card';
import { NotFoundState } from './not-found-state';
import { Text } from './text';
import { TextField } from './text-field';
import { fonts } from './typography';

const light = ThemePalettes.light;

describe('TextField', () => {
  it('draws the input look of the theme in Inter, with its label and error', () => {
    const onChangeText = jest.fn();
    // The caller's style is merged last, so its weight of 700 replaces the field's regular face
    // with the bold one, and its alignment is kept.
    render(
      <TextField
        testID="input"
        label="Token Name *"
        error="Token not found."
        placeholder="e.g. QUOM"
        onChangeText={onChangeText}
        style={{ fontWeight: '700', textAlign: 'right' }}
      />,
    );
    const input = screen.getByTestId('input');
    expect(input).toHaveStyle({
      backgroundColor: light.card,
      borderColor: light.border,
      borderWidth: 3,
      borderRadius: 12,
      color: light.foreground,
      fontFamily: fonts.bold,
      textAlign: 'right',
    });
    // The weight has become the bold face above and must not stay behind as a fontWeight as well.
    expect(input).not.toHaveStyle({ fontWeight: '700' });
    expect(input.props.placeholderTextColor).toBe(light.mutedForeground);
    expect(screen.getByText('Token Name *')).toHaveStyle({ color: light.mutedForeground });
    expect(screen.getByText('Token not found.')).toHaveStyle({ color: light.destructive });
    fireEvent.changeText(input, 'abc');
    expect(onChangeText).toHaveBeenCalledWith('abc');
  });

  it('keeps the same input while an error comes and goes, so typing keeps its focus', () => {
    // An error of null still counts as given: the field tests for the prop's presence, so the
    // input is wrapped in its group from the first render. Leaving the prop out here, with no
    // label either, would return the bare input, and the later error would mount a new one.
    const { rerender } = render(<TextField testID="input" error={null} />);
    const input = screen.getByTestId('input');
    rerender(<TextField testID="input" error="Token not found." />);
    expect(screen.getByText('Token not found.')).toBeTruthy();
    // toBe compares identity: a remounted input would look the same but be another element.
    expect(screen.getByTestId('input')).toBe(input);
    rerender(<TextField testID="input" error={null} />);
    expect(screen.getByTestId('input')).toBe(input);
  });

  it('opens a several-line field at the top, at least three lines tall', () => {
    render(<TextField testID="input" multiline />);
    expect(screen.getByTestId('input').props.textAlignVertical).toBe('top');
    // Of the 88 points, padding takes 12 and the border 3 on either side, which leaves 58, or
    // about 19 for each of three lines of 16-point text.
    expect(screen.getByTestId('input')).toHaveStyle({ minHeight: 88 });
  });
});

describe('Card', () => {
  it.each([
    ['a plain card', false],
    ['a pressable card', true],
  ])('%s has the card frame; the hard shadow only when asked', (_case, pressable) => {
    const onPress = jest.fn();
    // Card picks between a plain view and a pressable by whether onPress is there, so the plain
    // case passes no handler at all.
    const props = pressable ? { onPress } : {};
    const { rerender } = render(
      <Card testID="card" {...props}>
        <Text>inside</Text>
      </Card>,
    );
    const frame = { backgroundColor: light.card, borderColor: light.border, borderWidth: 3, borderRadius: 12 };
    expect(screen.getByTestId('card')).toHaveStyle(frame);
    expect(screen.getByTestId('card')).not.toHaveStyle({ shadowOpacity: 1 });
    rerender(
      <Card testID="card" shadow {...props}>
        <Text>inside</Text>
      </Card>,
    );
    expect(screen.getByTestId('card')).toHaveStyle({
      ...frame,
      shadowColor: light.shadowColor,
      shadowOffset: { width: 4, height: 4 },
      shadowOpacity: 1,
      shadowRadius: 0,
      elevation: 4,
    });
    // A press on the inner text travels up to the nearest handler. The plain card has none, so the
    // mock stays at zero calls.
    fireEvent.press(screen.getByText('inside'));
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
    expect(screen.getByTestId('card').props.accessibilityRole).toBe(pressable ? 'button' : undefined);
  });
});

describe('NotFoundState', () => {
  it('shows the message and leads away with its one button', () => {
    const onAction = jest.fn();
    render(<NotFoundState message="Vault not found" actionLabel="Go Back" onAction={onAction} />);
    expect(screen.getByText('Vault not found')).toHaveStyle({ color: light.foreground, fontFamily: fonts.bold });
    // the way out reads as written, not in a form's capitals
    expect(screen.getByText('Go Back')).not.toHaveStyle({ textTransform: 'uppercase' });
    // Pressing the label is enough, as the press reaches the button around it.
    fireEvent.press(screen.getByText('Go Back'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
