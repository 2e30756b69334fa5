/**
 * @jest-environment node
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { descendantsOf, processTable, type ProcessEntry } from './shared/process-group';
import { REPO_ROOT } from './shared/spawn';

// Applies to each test and hook here; a test starts and stops the whole stack, far beyond Jest's
// default of five seconds.
jest.setTimeout(180_000);

const TSX = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
/**
 * Handed to the runner as a JSON array in LOCAL_STACK_WEB_COMMAND: the command first, then its
 * leading arguments.
 */
const STAND_IN = [process.execPath, '--import', 'tsx', path.join(REPO_ROOT, 'local', 'shared', 'web-stand-in.ts')];

/**
 * Tries the port by binding it on loopback. A failure resolves to false instead of rejecting, and
 * on success the port is released before the answer, so the caller can use it at once.
 */
const canListen = (port: number) =>
  new Promise<boolean>((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });

/** A free port whose next one is free too (the chain's websocket). */
async function freePort(): Promise<number> {
  // Port 0 lets the system pick a free port. The loop draws again until the following port is free
  // as well; 65535 is turned down because nothing follows it.
  for (;;) {
    const port = await new Promise<number>((resolve) => {
      const server = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = server.address() as net.AddressInfo;
        server.close(() => resolve(port));
      });
    });
    if (port < 65535 && (await canListen(port + 1))) return port;
  }
}

interface Run {
  /** tsx's wrapper, as `npm run local` starts it. */
  wrapper: ChildProcess;
  lines: Record<string, unknown>[];
  output(): string;
}

/** `npm run local` with the stand-in in Expo's place; resolves once the backend and the web port answer. */
function startRunner(ports: { chain: number; backend: number; web: number }, dataDir: string): Promise<Run> {
  const wrapper = spawn(
    TSX,
    [
      'local/run-local.ts',
      ...['--chain-port', String(ports.chain), '--backend-port', String(ports.backend)],
      ...['--web-port', String(ports.web), '--data-dir', dataDir],
    ],
    { cwd: REPO_ROOT, env: { ...process.env, LOCAL_STACK_WEB_COMMAND: JSON.stringify(STAND_IN) } },
  );
  const lines: Record<string, unknown>[] = [];
  let text = '';
  wrapper.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  return new Promise((resolve, reject) => {
    const run = { wrapper, lines, output: () => text };
    // Matters only during startup: once the promise has resolved, the reject on a later, expected
    // exit has no effect.
    wrapper.once('exit', (code) => reject(new Error(`The runner ended (${code}) before it came up:\n${text}`)));
    readline.createInterface({ input: wrapper.stdout! }).on('line', async (line) => {
      text += `${line}\n`;
      if (line.startsWith('{')) lines.push(JSON.parse(line));
      // Checked on every line of output, so if the backend's reply is not ok, the next line
      // printed leads to another try.
      if (!lines.some((entry) => entry.webListening)) return;
      const launches = await fetch(`http://127.0.0.1:${ports.backend}/api/public/launches?limit=1`);
      if (launches.ok) resolve(run);
    });
  });
}

const alive = async (watched: ProcessEntry[]) => {
  const table = await processTable();
  return watched.filter((entry) => table.some((row) => row.pid === entry.pid));
};

/**
 * Running out of time is not an error here; the caller's own expectation then fails and shows what
 * is left.
 */
async function waitUntil(check: () => Promise<boolean>, ms: number) {
  for (const deadline = Date.now() + ms; Date.now() < deadline;) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('npm run local', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quom-runner-'));
  let ports: { chain: number; backend: number; web: number };
  let watched: ProcessEntry[] = [];

  beforeAll(async () => {
    ports = { chain: await freePort(), backend: await freePort(), web: await freePort() };
  });

  afterEach(async () => {
    // Finds something only when a test failed or timed out. Killing the leftovers frees the shared
    // ports for the next case.
    for (const entry of await alive(watched)) process.kill(entry.pid, 'SIGKILL');
    watched = [];
  });

  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  // One after the other on the same ports and data: each start also shows that the last one let go.
  it.each<[NodeJS.Signals, 'runner' | 'wrapper']>([
    ['SIGTERM', 'runner'],
    ['SIGHUP', 'runner'],
    ['SIGINT', 'runner'],
    ['SIGHUP', 'wrapper'],
  ])('comes up, and on %s to its %s ends every process it started', async (signal, target) => {
    const run = await startRunner(ports, dataDir);
    // The list must be taken before the signal: once a parent has ended, its orphans get a new
    // parent and can no longer be traced from the wrapper.
    watched = descendantsOf(await processTable(), run.wrapper.pid!);
    // The runner is the wrapper's direct child; the other processes sit deeper in the tree.
    const runner = watched.find((entry) => entry.ppid === run.wrapper.pid)!;
    // the runner, the chain and backend, the stand-in and the stand-in's own child
    expect(watched.length).toBeGreaterThanOrEqual(4);
    // without --lan Expo is told not to announce itself on the network
    expect(run.lines.find((entry) => entry.webStandIn)).toEqual({
      webStandIn: { args: ['start', '--port', String(ports.web), '--web', '--localhost'], bonjour: '0' },
    });

    // Listening starts before the signal is sent, so a quick exit cannot be missed.
    const ended = new Promise((resolve) => run.wrapper.once('exit', resolve));
    process.kill(target === 'runner' ? runner.pid : run.wrapper.pid!, signal);
    await ended;
    // The wrapper may be gone before the processes below it, hence up to ten more seconds for
    // them.
    await waitUntil(async () => (await alive(watched)).length === 0, 10_000);
    expect(await alive(watched)).toEqual([]);
    // The port after the chain's is its websocket. Pairing the number with the result makes a
    // failure name the port.
    for (const port of [ports.chain, ports.chain + 1, ports.backend, ports.web]) {
      expect({ port, free: await canListen(port) }).toEqual({ port, free: true });
    }
  });
});
