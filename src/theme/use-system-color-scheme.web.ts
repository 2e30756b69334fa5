import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

type Scheme = ReturnType<typeof Appearance.getColorScheme>;

const subscribe = (notify: () => void) => {
  const subscription = Appearance.addChangeListener(notify);
  return () => subscription.remove();
};
const browserScheme = (): Scheme => Appearance.getColorScheme();
// The static pages are rendered at build time, where no scheme exists. The page's first render
// (hydration) must draw what they drew; the browser's own scheme follows right after it.
const buildTimeScheme = (): Scheme => null;

/** The browser's colour scheme, none while the pre-rendered page is being taken over. */
export function useSystemColorScheme(): Scheme {
  return useSyncExternalStore(subscribe, browserScheme, buildTimeScheme);
}
