/**
 * A small stand-in of the vault backend and its Solana endpoint for the vault screens'
 * tests: a real HTTP server (API client reads and the direct vault calls) and a
 * JSON-RPC double that accepts the signed bytes and reports them confirmed.
 */
import { Buffer } from 'buffer';
import { PublicKey, Transaction } from '@solana/web3.js';

import { setBaseUrl } from '@/api-client';
import { startFakeRpc, withContext, type FakeRpc } from '@/test-utils/fake-rpc';
import { reply, startTestServer, type RecordedRequest, type TestServer } from '@/test-utils/http-server';
import { legacyTx } from '@/test-utils/transactions';
import { settings } from '@/settings';

const bs58 = jest.requireActual<{ encode(bytes: Uint8Array): string }>('bs58');

export interface RouteReply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type Route = (request: RecordedRequest) => RouteReply | Promise<RouteReply>;

export interface VaultBackend {
  server: TestServer;
  rpc: FakeRpc;
  /** Set how "METHOD /path" answers (path without the query string). */
  route(key: string, route: Route): void;
  /** The requests whose path (without query) is `path`. */
  requestsTo(path: string): RecordedRequest[];
  /** Transactions that reached sendTransaction, in order. */
  sent: Transaction[];
  /** Prepare routes answering with a transaction for the body's wallet. */
  prepareOk(path: string): void;
  /** Forget what earlier tests sent (requests, transactions, RPC calls). */
  clearRecords(): void;
  close(): Promise<void>;
}

const pathOf = (url: string) => url.split('?')[0];

export const jsonBody = (request: RecordedRequest) => JSON.parse(request.text || 'null');

/** An unsigned legacy transaction with the wallet as fee payer, base64. */
export const unsignedTxFor = (wallet: string): string => legacyTx(new PublicKey(wallet));

export async function startVaultBackend(): Promise<VaultBackend> {
  const routes = new Map<string, Route>();
  const server = await startTestServer(async (request, res) => {
    const route = routes.get(`${request.method} ${pathOf(request.url)}`);
    if (!route) return reply(res, 404, { error: `no route ${request.method} ${request.url}` });
    const { status, body, headers } = await route(request);
    reply(res, status, body, headers);
  });
  const sent: Transaction[] = [];
  const rpc = await startFakeRpc({
    sendTransaction: ([encoded]) => {
      const tx = Transaction.from(Buffer.from(encoded as string, 'base64'));
      sent.push(tx);
      return bs58.encode(tx.signature!);
    },
    getSignatureStatuses: () =>
      withContext([{ slot: 7, confirmations: null, err: null, confirmationStatus: 'confirmed' }]),
    getBlockHeight: () => 10,
  });
  setBaseUrl(server.origin);
  (settings as { backendBaseUrl: string }).backendBaseUrl = server.origin;

  const backend: VaultBackend = {
    server,
    rpc,
    sent,
    route: (key, route) => void routes.set(key, route),
    requestsTo: (path) => server.requests.filter((r) => pathOf(r.url) === path),
    prepareOk: (path) =>
      routes.set(`POST ${path}`, (request) => ({
        status: 200,
        body: {
          txBase64: unsignedTxFor(jsonBody(request).wallet),
          rpcUrl: rpc.url,
          blockhash: 'unused',
          lastValidBlockHeight: 100,
        },
      })),
    clearRecords: () => {
      server.requests.length = 0;
      sent.length = 0;
      rpc.calls.length = 0;
    },
    close: async () => {
      await server.close();
      await rpc.close();
    },
  };
  return backend;
}

export const signatureOf = (tx: Transaction) => bs58.encode(tx.signature!);
