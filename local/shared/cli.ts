import { parseArgs, type ParseArgsConfig } from 'node:util';

type Options = NonNullable<ParseArgsConfig['options']>;

/** This process's `--name value` and `--flag` options; an unknown or malformed one stops the start. */
export function readOptions<T extends Options>(options: T) {
  return parseArgs({ args: process.argv.slice(2), options, strict: true, allowPositionals: false }).values;
}

export function numberArg(value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!value.trim() || !Number.isInteger(parsed) || parsed < 0) throw new Error(`Not a port or count: ${value}`);
  return parsed;
}

/**
 * The administrator's wallet: one named with --admin-wallet; else none when --admin-email names
 * the administrator (the backend takes that user's wallet); else EXPO_PUBLIC_VAULT_ADMIN_WALLET.
 */
export function adminWalletArg(
  args: { 'admin-wallet'?: string; 'admin-email'?: string },
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  return args['admin-wallet'] ?? (args['admin-email'] ? '' : (env.EXPO_PUBLIC_VAULT_ADMIN_WALLET ?? ''));
}

/**
 * Ends the process on Ctrl-C or SIGTERM after `stop`. The exit is explicit: litesvm's
 * native side can abort during a natural process teardown.
 */
export function stopOnSignals(stop: () => Promise<void>) {
  let stopping = false;
  const handler = () => {
    if (stopping) return;
    stopping = true;
    const force = setTimeout(() => process.exit(0), 3000);
    stop()
      .catch((error) => console.error(error))
      .finally(() => {
        clearTimeout(force);
        process.exit(0);
      });
  };
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);
  // Started by a script of ours: when that parent goes away our stdin closes; stop with it.
  if (process.env.LOCAL_STACK_CHILD === '1') {
    process.stdin.on('end', handler);
    process.stdin.resume();
  }
}
