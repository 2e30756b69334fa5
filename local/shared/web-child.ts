import type { StackInfo } from '../main';

export interface WebChildOptions {
  lan: boolean;
  webPort: number;
  stack: Pick<StackInfo, 'backendUrl' | 'chainUrl' | 'adminWallet'>;
  env: Readonly<Record<string, string | undefined>>;
  /** Runs this command in place of `npx expo` (the tests' stand-in), with the same arguments after it. */
  standIn?: string[];
}

/** The Expo dev server of `npm run local`: its command line and environment. */
export function webChild({ lan, webPort, stack, env, standIn }: WebChildOptions) {
  const childEnv: Record<string, string | undefined> = {
    ...env,
    EXPO_PUBLIC_BACKEND_BASE_URL: stack.backendUrl,
    EXPO_PUBLIC_SOLANA_RPC_URL: stack.chainUrl,
    EXPO_PUBLIC_LOCAL_AUTH: '1',
    // Privy is not used by a local run; the settings only need well-formed values.
    EXPO_PUBLIC_PRIVY_APP_ID: env.EXPO_PUBLIC_PRIVY_APP_ID ?? 'localrunappid000000000000',
    EXPO_PUBLIC_PRIVY_CLIENT_ID: env.EXPO_PUBLIC_PRIVY_CLIENT_ID ?? 'client-localrun0000000000000000000000000000000000',
    // The backend's choice, so the app offers "Approve & Release" to the same wallet the backend accepts.
    EXPO_PUBLIC_VAULT_ADMIN_WALLET: stack.adminWallet,
  };
  // Expo announces the app and its port over mDNS to the whole network; only --lan wants to be found.
  if (!lan) childEnv.EXPO_UNSTABLE_BONJOUR = '0';
  const expoArgs = ['start', '--port', String(webPort), ...(lan ? ['--lan'] : ['--web', '--localhost'])];
  const [command, ...before] = standIn?.length ? standIn : ['npx', 'expo'];
  return { command, args: [...before, ...expoArgs], env: childEnv };
}
