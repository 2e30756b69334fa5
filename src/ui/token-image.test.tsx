/*
 * Checks which address TokenImage loads and what it draws when there is none. The proxy's base
 * address is set once before the cases run; they then read the source, style or icon of the
 * rendered element.
 */
import Feather from '@expo/vector-icons/Feather';
import { render, screen } from '@testing-library/react-native';

import { setImageProxyBase } from '@/shared/proxy-token-image';
import { ThemePalettes } from '@/theme';

import { TokenImage } from './token-image';

// The base ends in a slash, yet the expected address has a single one before `api`, so joining the
// two must not double it.
beforeAll(() => setImageProxyBase('https://backend.quom.test/'));

/**
 * Accepts a source given as one object or as a list: both are flattened and the first address is
 * taken, undefined when there is no source.
 */
const sourceOf = (testID: string) => [screen.getByTestId(testID).props.source].flat()[0]?.uri;

describe('TokenImage', () => {
  it.each([
    [
      'a gateway address goes through the proxy',
      'https://ipfs.io/ipfs/Qm1?x=1',
      'https://backend.quom.test/api/public/image-proxy?url=https%3A%2F%2Fipfs.io%2Fipfs%2FQm1%3Fx%3D1',
    ],
    ['any other address loads as it is', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['a data address loads as it is', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('%s', (_case, url, loaded) => {
    render(<TokenImage testID="img" url={url} size={40} />);
    expect(sourceOf('img')).toBe(loaded);
    // With no radius given, the corner is half the size, 20 for 40, which makes a circle.
    expect(screen.getByTestId('img')).toHaveStyle({ width: 40, height: 40, borderRadius: 20 });
  });

  it.each([null, undefined, ''])('without an address (%p) it shows the muted tile when asked, else nothing', (url) => {
    const { rerender } = render(<TokenImage testID="img" url={url} size={52} radius={10} placeholderIcon="image" />);
    expect(screen.getByTestId('img')).toHaveStyle({
      width: 52,
      borderRadius: 10,
      backgroundColor: ThemePalettes.light.muted,
    });
    // The tile answers to the same test id as the picture, so the missing source is what tells
    // them apart.
    expect(screen.getByTestId('img').props.source).toBeUndefined();
    rerender(<TokenImage testID="img" url={url} size={36} radius={8} />);
    expect(screen.queryByTestId('img')).toBeNull();
  });

  it.each([
    ['in proportion to the tile', undefined, 88 / 2.2],
    ['at the size a screen gives', 36, 36],
  ])('draws the placeholder icon %s', (_case, placeholderIconSize, size) => {
    render(<TokenImage url={null} size={88} placeholderIcon="disc" placeholderIconSize={placeholderIconSize} />);
    expect(screen.UNSAFE_getByType(Feather).props).toMatchObject({ name: 'disc', size });
  });
});
