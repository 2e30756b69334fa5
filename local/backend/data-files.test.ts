/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { StackInfo } from '../main';
import { spawnService, type SpawnedService } from '../shared/spawn';
import { caller } from './test-kit';

jest.setTimeout(60_000);

const mode = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);

describe('the data folder of the local stack', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quom-data-'));
  const dataDir = path.join(root, 'data');
  let umask: number;
  let stack: SpawnedService<StackInfo> | undefined;

  beforeAll(() => {
    // the usual umask, under which files are made readable by every user unless asked otherwise
    umask = process.umask(0o022);
  });

  afterAll(async () => {
    await stack?.stop();
    process.umask(umask);
    fs.rmSync(root, { recursive: true, force: true });
  });

  const start = () =>
    spawnService<StackInfo>('local/main.ts', ['--data-dir', dataDir, '--chain-port', '0', '--backend-port', '0']);

  it('makes the folder and every file in it for their owner only, and tightens older files', async () => {
    stack = await start();
    // a sign-in code written, so the database has its write-ahead log
    const sent = await caller(() => stack!.info.backendUrl)('POST', '/local/auth/email/send', { email: 'a@b.test' });
    expect(sent.status).toBe(200);
    const files = ['backend.sqlite', 'backend.sqlite-wal', 'backend.sqlite-shm', 'auth-secret'];
    expect(Object.fromEntries(files.map((file) => [file, mode(path.join(dataDir, file))]))).toEqual(
      Object.fromEntries(files.map((file) => [file, '600'])),
    );
    expect(mode(dataDir)).toBe('700');
    await stack.stop();
    expect(mode(path.join(dataDir, 'chain-state.json'))).toBe('600');

    // a database that an earlier version left readable by everyone
    fs.chmodSync(path.join(dataDir, 'backend.sqlite'), 0o644);
    stack = await start();
    expect(mode(path.join(dataDir, 'backend.sqlite'))).toBe('600');
    await stack.stop();
  });
});
