/*
 * Checks the colours that the hook gives for each system scheme, then the palette data itself.
 * React Native's scheme module is replaced by a switchable double, and setColorScheme drives it
 * before or during a mount. The double's state outlives a single test, so it is put back to null
 * after each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setColorScheme } from '@/test-utils/module-mocks';
import { ThemePalettes, useColors } from '@/theme';

// A system colour scheme the test can switch while a hook is mounted.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
  jest.requireActual('@/test-utils/module-mocks').colorSchemeModule(),
);

afterEach(() => setColorScheme(null));

describe('useColors', () => {
  // Null and undefined both fall back to light; only 'dark' selects the dark palette.
  it.each([
    ['dark', ThemePalettes.dark],
    ['light', ThemePalettes.light],
    [null, ThemePalettes.light],
    [undefined, ThemePalettes.light],
  ] as const)('scheme %p gives the matching palette with the shared measures', (value, palette) => {
    setColorScheme(value);
    const { result } = renderHook(() => useColors());
    expect(result.current).toEqual({
      ...palette,
      radius: 12,
      cardBorderWidth: 3,
      shadow: { offset: { width: 4, height: 4 }, opacity: 1, radius: 0, elevation: 4 },
    });
  });

  it('follows a scheme switch while mounted and hands out one record per palette', () => {
    const { result, rerender } = renderHook(() => useColors());
    const light = result.current;
    rerender({});
    // toBe compares identity: an equal but newly built record would fail here, and would rerun
    // effects and memos that depend on it.
    expect(result.current).toBe(light);

    act(() => setColorScheme('dark'));
    expect(result.current.background).toBe('#0a0a0a');
    const dark = result.current;

    act(() => setColorScheme('light'));
    // Coming back to light must yield the very record from before the switch, so keeping only the
    // latest one would not pass.
    expect(result.current).toBe(light);
    act(() => setColorScheme('dark'));
    expect(result.current).toBe(dark);
  });
});

describe('palettes', () => {
  it('use only "#" and six lower-case hex digits, the same 23 tokens in both', () => {
    const keys = Object.keys(ThemePalettes.light);
    expect(keys).toHaveLength(23);
    expect(Object.keys(ThemePalettes.dark)).toEqual(keys);
    for (const value of [...Object.values(ThemePalettes.light), ...Object.values(ThemePalettes.dark)]) {
      // Shorthand such as #fff, capitals and eight-digit alpha forms all fail this pattern.
      expect(value).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it('share the fixed tokens', () => {
    for (const palette of [ThemePalettes.light, ThemePalettes.dark]) {
      expect(palette.mutedForeground).toBe('#6b6b6b');
      expect(palette.destructive).toBe('#ef4444');
      expect(palette.destructiveForeground).toBe('#ffffff');
    }
  });
});
