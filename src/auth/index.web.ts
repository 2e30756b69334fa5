// Privy's SDK does not run in the browser, so the web build never loads it.
export { unavailableAuthAdapter as authAdapter } from './unavailable-adapter';
