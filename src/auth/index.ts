// Phone builds sign in through Privy; the web build has its own index.web.ts.
export { privyAuthAdapter as authAdapter } from './privy-adapter';
