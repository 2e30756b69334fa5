import type { QueryClient } from '@tanstack/react-query';
import requireContext from 'expo-router/build/testing-library/require-context-ponyfill';
import { renderRouter } from 'expo-router/testing-library';
import path from 'node:path';
import type { ReactNode } from 'react';

import { FakeAuth } from './fake-auth';
import { clearAfterTest, createTestQueryClient, TestProviders } from './render';

export interface RenderRoutesOptions {
  /** The fake sign-in service to drive; a fresh one (ready, nobody signed in) by default. */
  auth?: FakeAuth;
  /** Where the router starts; "/" by default. */
  initialUrl?: string;
  /** A cache the test prepared; a fresh one by default. Either is cleared after the test. */
  queryClient?: QueryClient;
}

/**
 * Renders `routes` in expo-router's test router inside the app's provider nest, with a query
 * cache that is cleared after the test. Returns the router result plus `auth` and `queryClient`.
 */
export function renderRoutes(routes: Parameters<typeof renderRouter>[0], options: RenderRoutesOptions = {}) {
  const { auth = new FakeAuth(), initialUrl = '/' } = options;
  const queryClient = clearAfterTest(options.queryClient ?? createTestQueryClient());
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders auth={auth} queryClient={queryClient}>
      {children}
    </TestProviders>
  );
  const result = renderRouter(routes, { initialUrl, wrapper });
  return { ...result, auth, queryClient };
}

/**
 * Loads the route files under `dir` (but those in `except`, as "./name.tsx") while the suite
 * file loads, so that a cold worker transforms them outside any test's time limit.
 */
export function loadRouteFiles(dir: string, except: string[] = []) {
  const context = requireContext(path.resolve(dir));
  for (const key of context.keys()) if (!except.includes(key)) context(key);
}
