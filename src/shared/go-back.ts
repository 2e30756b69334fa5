import type { ImperativeRouter } from 'expo-router';

/**
 * Back one screen, or to the home tab when there is none to go back to: a screen opened by its
 * address (a reload, a shared link, a cold start from a link) has nothing beneath it.
 */
export function goBackOrHome(router: Pick<ImperativeRouter, 'canGoBack' | 'back' | 'replace'>): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
