import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

// __filename, not __dirname: tsx gives a module imported from ESM (the e2e harness) a data: __dirname.
export const REPO_ROOT = path.resolve(path.dirname(__filename), '..', '..');

export interface SpawnedService<Info> {
  info: Info;
  child: ChildProcess;
  /** Everything the service wrote to stderr, for failure messages. */
  stderr(): string;
  stop(): Promise<void>;
}

/**
 * Runs a TypeScript entry of local/ in its own node process (litesvm is native and is
 * best kept out of test runners) and resolves with the first JSON line it prints.
 */
export function spawnService<Info>(
  entry: string,
  args: string[],
  { env = {}, timeoutMs = 30_000 }: { env?: Record<string, string>; timeoutMs?: number } = {},
): Promise<SpawnedService<Info>> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, entry), ...args, '--json'], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env, LOCAL_STACK_CHILD: '1' },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let errText = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errText += chunk.toString();
    if (errText.length > 20_000) errText = errText.slice(-20_000);
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      const force = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('exit', () => {
        clearTimeout(force);
        resolve();
      });
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`${entry} did not start within ${timeoutMs} ms:\n${errText}`));
    }, timeoutMs);
    const lines = readline.createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      if (!line.startsWith('{')) return;
      clearTimeout(timer);
      lines.close();
      child.stdout!.resume();
      resolve({ info: JSON.parse(line) as Info, child, stderr: () => errText, stop });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${entry} exited with ${code} before it started:\n${errText}`));
    });
  });
}
