/*
 * Checks DetailRow in its two forms: the plain line in both sizes, with or without a highlighted
 * value, and the line that acts as a button. Each case renders one row, finds its texts by their
 * content and compares their styles with the light palette and the Inter faces.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { viewAround } from '@/test-utils/text';
import { ThemePalettes } from '@/theme';

import { DetailRow } from './detail-row';
import { fonts } from './typography';

const light = ThemePalettes.light;

describe('DetailRow', () => {
  // The faces follow from the weights in the row's size table: 500 is expected as medium, 600 as
  // semibold, and the regular label, which names no weight, as regular. In the title `%%` prints a
  // single percent sign.
  it.each([
    [
      'regular',
      { alignItems: 'center', paddingVertical: 12 },
      { fontSize: 14, fontFamily: fonts.regular },
      { fontSize: 14, fontFamily: fonts.semibold },
    ],
    [
      'small',
      { alignItems: 'flex-start', paddingVertical: 10 },
      { fontSize: 13, fontFamily: fonts.medium, flexShrink: 0 },
      { fontSize: 13, fontFamily: fonts.semibold },
    ],
  ] as const)('a %s line: label left, value right at most 60%% wide', (size, line, label, value) => {
    render(<DetailRow size={size} label="Holders" value="1,234" />);
    // Padding and the border beneath belong to the view that holds the label, not to the text
    // itself.
    expect(viewAround(screen.getByText('Holders'))).toHaveStyle({
      ...line,
      flexDirection: 'row',
      justifyContent: 'space-between',
      borderBottomWidth: 1,
      borderBottomColor: light.border,
    });
    expect(screen.getByText('Holders')).toHaveStyle({ ...label, color: light.mutedForeground });
    expect(screen.getByText('1,234')).toHaveStyle({
      ...value,
      maxWidth: '60%',
      textAlign: 'right',
      color: light.foreground,
    });
  });

  it('draws a highlighted value in primary, wrapped to the lines it is given', () => {
    render(<DetailRow label="Status" value="Live" highlight numberOfLines={2} />);
    expect(screen.getByText('Live')).toHaveStyle({ color: light.primary });
    expect(screen.getByText('Live').props.numberOfLines).toBe(2);
  });

  it('as an action is a button named by its label, its value in primary on one line', () => {
    const onPress = jest.fn();
    render(<DetailRow label="Mint" value="7xKX…gAsU" action={{ icon: 'copy', onPress }} />);
    expect(screen.getByText('7xKX…gAsU')).toHaveStyle({ color: light.primary });
    // An action line fixes its value to one line and to primary, without needing `numberOfLines`
    // or `highlight`.
    expect(screen.getByText('7xKX…gAsU').props.numberOfLines).toBe(1);
    // The button is found by "Mint" alone because its accessibility label is the row's label; the
    // value is not part of that name.
    fireEvent.press(screen.getByRole('button', { name: 'Mint' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
