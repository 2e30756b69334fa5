import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/auth/auth-context';
import { FakeAuth } from '@/test-utils/fake-auth';
import { WalletProvider } from '@/wallet';

import './native-parts';

export const testSafeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** A query cache that neither retries nor schedules garbage collection (jest would hang). */
export function createTestQueryClient() {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}

const clients = new Set<QueryClient>();
if (typeof afterEach === 'function') {
  afterEach(() => {
    for (const client of clients) client.clear();
    clients.clear();
  });
}

/** Clears `client` after the running test, so no query outlives it. */
export function clearAfterTest(client: QueryClient): QueryClient {
  clients.add(client);
  return client;
}

export interface RenderWithProvidersOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The fake sign-in service to drive; a fresh one (ready, nobody signed in) by default. */
  auth?: FakeAuth;
  queryClient?: QueryClient;
}

export function TestProviders({
  auth,
  queryClient,
  children,
}: {
  auth: FakeAuth;
  queryClient: QueryClient;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <QueryClientProvider client={queryClient}>
        <AuthProvider adapter={auth.adapter}>
          <WalletProvider>
            <KeyboardProvider>{children}</KeyboardProvider>
          </WalletProvider>
        </AuthProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/**
 * Renders `ui` inside the app's provider nest with a fake sign-in service.
 * Returns the testing-library result plus `auth` (the fake) and `queryClient`.
 */
export function renderWithProviders(ui: ReactElement, options: RenderWithProvidersOptions = {}) {
  const { auth = new FakeAuth(), queryClient = createTestQueryClient(), ...renderOptions } = options;
  clearAfterTest(queryClient);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders auth={auth} queryClient={queryClient}>
      {children}
    </TestProviders>
  );
  const result = render(ui, { wrapper, ...renderOptions });
  return { ...result, auth, queryClient };
}
