/** `--name value` and `--flag` arguments, as a plain record. */
export function parseArgs(argv: string[]): Record<string, string | true> {
  const out: Record<string, string | true> = {};
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (!arg.startsWith('--')) continue;
    const [name, inline] = arg.slice(2).split('=', 2);
    if (inline !== undefined) out[name] = inline;
    else if (argv[i + 1] !== undefined && !argv[i + 1].startsWith('--')) out[name] = argv[++i];
    else out[name] = true;
  }
  return out;
}

export function numberArg(value: string | true | undefined, fallback: number): number {
  if (value === undefined || value === true) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`Not a port or count: ${value}`);
  return parsed;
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
