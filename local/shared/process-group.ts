// A child that runs as the leader of its own process group, so that ending it ends everything it
// started too: `npx` leaves Expo's own node process behind when only `npx` is ended.
import { execFile, spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface ProcessEntry {
  pid: number;
  ppid: number;
  pgid: number;
}

/**
 * Every process that has not ended (zombies left out: an orphan that exited stays in the table
 * until its new parent reaps it, which some containers' init never does).
 */
export async function processTable(): Promise<ProcessEntry[]> {
  const { stdout } = await run('ps', ['-A', '-o', 'pid=', '-o', 'ppid=', '-o', 'pgid=', '-o', 'stat=']);
  return stdout
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter((fields) => fields.length === 4 && !fields[3].startsWith('Z'))
    .map(([pid, ppid, pgid]) => ({ pid: Number(pid), ppid: Number(ppid), pgid: Number(pgid) }));
}

/** The processes below `pid`, at any depth. */
export function descendantsOf(table: ProcessEntry[], pid: number): ProcessEntry[] {
  const found: ProcessEntry[] = [];
  const parents = new Set([pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const entry of table) {
      if (parents.has(entry.ppid) && !parents.has(entry.pid)) {
        parents.add(entry.pid);
        found.push(entry);
        grew = true;
      }
    }
  }
  return found;
}

/**
 * Starts `command` as the leader of a new process group (and session: it keeps the terminal for
 * its output and keystrokes, but a signal to our group no longer reaches it, so `endGroup` must).
 */
export function spawnGroup(command: string, args: string[], options: SpawnOptions): ChildProcess {
  return spawn(command, args, { ...options, detached: true });
}

export function signalGroup(pgid: number, signal: NodeJS.Signals) {
  try {
    process.kill(-pgid, signal);
  } catch {
    // the group is gone already
  }
}

async function groupLeft(pgid: number): Promise<boolean> {
  try {
    return (await processTable()).some((entry) => entry.pgid === pgid);
  } catch {
    // no ps: ask the kernel, which counts unreaped zombies too
    try {
      process.kill(-pgid, 0);
      return true;
    } catch {
      return false;
    }
  }
}

/** Sends SIGTERM to the whole group, SIGKILL to what is left after `graceMs`; resolves once none is left. */
export async function endGroup(pgid: number, graceMs = 5000): Promise<void> {
  signalGroup(pgid, 'SIGTERM');
  const deadline = Date.now() + graceMs;
  while (await groupLeft(pgid)) {
    if (Date.now() >= deadline) {
      signalGroup(pgid, 'SIGKILL');
      if (Date.now() >= deadline + 2000) return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
