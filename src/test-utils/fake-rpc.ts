import { reply, startTestServer, type RecordedRequest, type TestServer } from './http-server';

/** Thrown by a method handler: the whole HTTP reply gets this status instead of a JSON-RPC answer. */
export class HttpFailure {
  constructor(readonly status: number) {}
}

export type RpcMethodHandler = (params: unknown[], request: RecordedRequest) => unknown | Promise<unknown>;

export interface FakeRpc {
  url: string;
  server: TestServer;
  /** Every JSON-RPC call received, in order. */
  calls: { method: string; params: unknown[] }[];
  /** Set or replace how a method answers; a thrown error becomes a JSON-RPC error. */
  on(method: string, handler: RpcMethodHandler): void;
  /** Answer every request with this HTTP status (e.g. 429, rate-limited) instead; null to stop. */
  refuseWith(status: number | null): void;
  close(): Promise<void>;
}

/**
 * A JSON-RPC test double of a Solana endpoint on 127.0.0.1 (HTTP only), for code
 * that talks through @solana/web3.js's Connection.
 */
export async function startFakeRpc(handlers: Record<string, RpcMethodHandler> = {}): Promise<FakeRpc> {
  const methods = new Map(Object.entries(handlers));
  const calls: FakeRpc['calls'] = [];
  let refusal: number | null = null;
  const server = await startTestServer(async (req, res) => {
    if (refusal !== null) return reply(res, refusal, `HTTP ${refusal} from the test endpoint`);

    const payload = JSON.parse(req.text || 'null');
    const batch = Array.isArray(payload) ? payload : [payload];
    let httpFailure = null as HttpFailure | null;
    const answers = await Promise.all(
      batch.map(async (call: { id: unknown; method: string; params?: unknown[] }) => {
        calls.push({ method: call.method, params: call.params ?? [] });
        const handler = methods.get(call.method);
        if (!handler)
          return { jsonrpc: '2.0', id: call.id, error: { code: -32601, message: `Method not found: ${call.method}` } };
        try {
          return { jsonrpc: '2.0', id: call.id, result: await handler(call.params ?? [], req) };
        } catch (error) {
          if (error instanceof HttpFailure) httpFailure = error;
          const rpcError = error as { code?: number; message?: string; data?: unknown };
          return {
            jsonrpc: '2.0',
            id: call.id,
            error: { code: rpcError.code ?? -32000, message: rpcError.message ?? String(error), data: rpcError.data },
          };
        }
      }),
    );
    if (httpFailure) return reply(res, httpFailure.status, `HTTP ${httpFailure.status} from the test endpoint`);
    reply(res, 200, Array.isArray(payload) ? answers : answers[0]);
  });
  return {
    url: server.origin,
    server,
    calls,
    on(method, handler) {
      methods.set(method, handler);
    },
    refuseWith(status) {
      refusal = status;
    },
    close: () => server.close(),
  };
}

/** `context` wrapper that web3.js expects around most results. */
export const withContext = (value: unknown, slot = 1) => ({ context: { slot }, value });
