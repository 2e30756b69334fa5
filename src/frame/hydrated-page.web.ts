import { useLayoutEffect, useSyncExternalStore } from 'react';

export const HYDRATED_ATTRIBUTE = 'data-hydrated';

const noSubscription = () => () => {};

/**
 * Marks the page once the app has drawn it with the browser's own values: false during the
 * take-over of the pre-rendered page, true in the render that follows it, which is also the one
 * in which the palette follows the browser's scheme.
 */
export function useMarkPageHydrated(): void {
  const hydrated = useSyncExternalStore(
    noSubscription,
    () => true,
    () => false,
  );
  useLayoutEffect(() => {
    if (hydrated) document.documentElement.setAttribute(HYDRATED_ATTRIBUTE, '');
  }, [hydrated]);
}
