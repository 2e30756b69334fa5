import type { QueryClient } from '@tanstack/react-query';
import { renderRouter, type MockContextConfig } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import type { FakeAuth } from '@/test-utils/fake-auth';
import { createTestQueryClient, TestProviders } from '@/test-utils/render';

const clients = new Set<QueryClient>();
if (typeof afterEach === 'function') {
  afterEach(() => {
    for (const client of clients) client.clear();
    clients.clear();
  });
}

/**
 * Renders inline routes inside the app's provider nest with a fake sign-in service, opened at
 * `initialUrl`. Returns the router's result plus the query cache, which is cleared after the test.
 */
export function renderRoutes(
  routes: MockContextConfig,
  {
    auth,
    initialUrl = '/',
    queryClient = createTestQueryClient(),
  }: { auth: FakeAuth; initialUrl?: string; queryClient?: QueryClient },
) {
  clients.add(queryClient);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders auth={auth} queryClient={queryClient}>
      {children}
    </TestProviders>
  );
  return { ...renderRouter(routes, { initialUrl, wrapper }), queryClient };
}
