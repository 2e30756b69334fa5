/*
 * Checks the one-glyph IconButton and the BackTitleBar built on it. Buttons are looked up by role
 * and accessible name, since a glyph offers no text to search for; colours are compared with the
 * light palette.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { viewAround } from '@/test-utils/text';
import { ThemePalettes } from '@/theme';

import { BackTitleBar, IconButton } from './icon-button';

const light = ThemePalettes.light;

/**
 * Takes the colour from the first node inside the button that has a string `color` prop, and
 * throws when there is none.
 */
const glyphColour = (name: string) =>
  screen.getByRole('button', { name }).findAll((node) => typeof node.props.color === 'string')[0].props.color;

describe('IconButton', () => {
  it.each([
    ['the theme foreground', undefined, light.foreground],
    ['the colour it is given', '#ffffff', '#ffffff'],
  ])('is a button named by its label, its glyph in %s', (_case, color, expected) => {
    const onPress = jest.fn();
    render(<IconButton icon="x" label="Close" color={color} onPress={onPress} />);
    expect(glyphColour('Close')).toBe(expected);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('BackTitleBar', () => {
  it('centres the title on one line between the back arrow and a blank of its size', () => {
    const onBack = jest.fn();
    render(<BackTitleBar title="$ZEM Vault" onBack={onBack} buttonSize={40} />);
    const back = screen.getByRole('button', { name: 'Back' });
    expect(back).toHaveStyle({ width: 40, height: 40 });
    const title = screen.getByText('$ZEM Vault');
    expect(title.props.numberOfLines).toBe(1);
    expect(title).toHaveStyle({ flex: 1, textAlign: 'center', color: light.foreground });
    // The blank has no text, role or test id, so it is reached by position: arrow, title, blank.
    // With 40 on both sides of a 360-wide bar, the title gets 280 and its middle falls at 180, the
    // bar's own.
    const [, , blank] = viewAround(title).children as (typeof title)[];
    expect(StyleSheet.flatten(blank.props.style)).toMatchObject({ width: 40, height: 40 });
    fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
