/*
 * Checks the JSON-RPC double through web3.js's own Connection over a loopback socket: the balance
 * must come back unwrapped from its context, and one call be recorded.
 */
import { Connection, Keypair } from '@solana/web3.js';

import { startFakeRpc, withContext, type FakeRpc } from './fake-rpc';

let rpc: FakeRpc;
beforeAll(async () => {
  rpc = await startFakeRpc({ getBalance: () => withContext(1_500_000_000) });
});
afterAll(() => rpc.close());

it('answers web3.js over real HTTP', async () => {
  const connection = new Connection(rpc.url, 'confirmed');
  await expect(connection.getBalance(Keypair.generate().publicKey)).resolves.toBe(1_500_000_000);
  expect(rpc.calls.map((c) => c.method)).toEqual(['getBalance']);
});
