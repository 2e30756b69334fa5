/*
 * Serves a local chain over JSON-RPC on one HTTP port and over websocket on the next. An HTTP body
 * is parsed into one call or a batch, each call is looked up in a table of handlers, and results
 * or thrown errors are turned into JSON-RPC replies. Websocket clients subscribe to signatures and
 * slots, and their connection holds the functions that end those subscriptions. Both sides share
 * one chain object, so a transaction sent over HTTP wakes a subscriber on the websocket. The ports
 * are bound before the websocket server is attached, and closing runs in the opposite direction,
 * with the chain last.
 */
import http from 'node:http';

import { PublicKey, VersionedTransaction } from '@solana/web3.js';
import bs58 from 'bs58';
import { WebSocketServer, type WebSocket } from 'ws';

import { closeServer, HttpError, listen, readBody, sendJson, sendText, urlHost } from '../shared/http';
import { LocalChain, RpcError, type ChainOptions } from './chain';
import { txErrorJson } from './tx-errors';

/**
 * The whole object is also handed to the chain, which reads its own fields from it.
 */
export interface ChainServerOptions extends ChainOptions {
  host?: string;
  /** HTTP port; the websocket takes the next one. 0 picks a free pair. */
  port?: number;
  /** Host to print in URLs when bound to every interface (the LAN address). */
  publicHost?: string;
}

/**
 * `port` is the HTTP port; `wsUrl` uses `port` + 1. `close` ends the connections, both servers and
 * the chain.
 */
export interface ChainServer {
  chain: LocalChain;
  url: string;
  wsUrl: string;
  port: number;
  close(): Promise<void>;
}

/**
 * The fields are `unknown` because they come straight from parsed JSON; `answer` checks `method`,
 * and each handler checks its own parameters.
 */
interface RpcCall {
  jsonrpc?: string;
  id?: unknown;
  method?: unknown;
  params?: unknown;
}

/**
 * Lets browser pages on other origins call the RPC. `solana-client` is a header that web3.js
 * sends, so a browser would block its requests if it were not listed. The preflight answer may be
 * cached for 86400 seconds, one day.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, GET, OPTIONS',
  'access-control-allow-headers': 'content-type, solana-client',
  'access-control-max-age': '86400',
};

/**
 * Handlers take positional parameters only. Anything but an array becomes an empty list, and they
 * then see undefined values.
 */
function paramList(params: unknown): unknown[] {
  return Array.isArray(params) ? params : [];
}

function publicKeyParam(value: unknown): PublicKey {
  try {
    // The `PublicKey` constructor also takes numbers and byte arrays, so the type is tested first.
    // The empty error only jumps to the catch, which gives every bad address the same reply.
    if (typeof value !== 'string') throw new Error();
    return new PublicKey(value);
  } catch {
    throw new RpcError(-32602, 'Invalid param: Invalid');
  }
}

/**
 * Missing or non-object options become an empty object, so callers can read fields without testing
 * for null.
 */
function config(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/**
 * Only `base64` is treated specially; any other encoding value is decoded as base58. Bad text and
 * bad transaction bytes both end as an invalid params error rather than an internal one.
 */
function decodeTransaction(encoded: unknown, encoding: unknown): VersionedTransaction {
  if (typeof encoded !== 'string') throw new RpcError(-32602, 'Invalid params: invalid type: expected a string');
  try {
    const bytes = encoding === 'base64' ? Buffer.from(encoded, 'base64') : bs58.decode(encoded);
    return VersionedTransaction.deserialize(bytes);
  } catch (error) {
    throw new RpcError(
      -32602,
      `failed to deserialize solana_sdk::transaction::versioned::VersionedTransaction: ${(error as Error).message}`,
    );
  }
}

function accountValue(chain: LocalChain, address: PublicKey, encoding: unknown) {
  const account = chain.getAccount(address);
  // An account with no lamports and no data is reported as missing, the way the cluster reports
  // one that does not exist.
  if (!account || (account.lamports === 0 && account.data.length === 0)) return null;
  const data = Buffer.from(account.data);
  // Encodings other than `base58` are answered in base64, including `jsonParsed`. The second array
  // element names the encoding actually used, so clients have to read it.
  return {
    data: encoding === 'base58' ? [encodeData58(data), 'base58'] : [data.toString('base64'), 'base64'],
    executable: account.executable,
    lamports: account.lamports,
    owner: account.owner.toBase58(),
    rentEpoch: 18446744073709551615,
    space: data.length,
  };
}

function encodeData58(data: Buffer) {
  // Small accounts only; base58 of large data is refused by real nodes as well.
  if (data.length > 128)
    throw new RpcError(
      -32600,
      'Encoded binary (base 58) data should be less than 128 bytes, please use Base64 encoding.',
    );
  return bs58.encode(data);
}

/** The JSON-RPC methods the app, web3.js and the local backend use. */
function makeHandlers(chain: LocalChain) {
  // A function rather than a constant, so each reply carries the slot at the time of the call.
  const context = () => ({ apiVersion: '2.2.0', slot: chain.slot });
  const handlers: Record<string, (params: unknown[]) => unknown> = {
    getHealth: () => 'ok',
    getVersion: () => ({ 'solana-core': '2.2.0', 'feature-set': 0 }),
    getGenesisHash: () => 'LocaLChain1111111111111111111111111111111111',
    getSlot: () => chain.slot,
    getBlockHeight: () => chain.blockHeight,
    getEpochInfo: () => ({
      absoluteSlot: chain.slot,
      blockHeight: chain.blockHeight,
      epoch: 0,
      slotIndex: chain.slot,
      slotsInEpoch: 432000,
      transactionCount: null,
    }),
    getBalance: ([address]) => ({ context: context(), value: chain.getBalance(publicKeyParam(address)) }),
    getLatestBlockhash: () => ({ context: context(), value: chain.latestBlockhash() }),
    isBlockhashValid: ([blockhash]) => ({ context: context(), value: chain.isBlockhashValid(String(blockhash)) }),
    getMinimumBalanceForRentExemption: ([size]) => {
      const bytes = Number(size);
      // A missing size becomes NaN and is refused here, before the chain converts it to a bigint,
      // which throws on fractions.
      if (!Number.isInteger(bytes) || bytes < 0) throw new RpcError(-32602, 'Invalid params: invalid type');
      return chain.minimumBalanceForRentExemption(bytes);
    },
    getFeeForMessage: () => ({ context: context(), value: 5000 }),
    getAccountInfo: ([address, options]) => ({
      context: context(),
      value: accountValue(chain, publicKeyParam(address), config(options).encoding),
    }),
    getMultipleAccounts: ([addresses, options]) => {
      if (!Array.isArray(addresses)) throw new RpcError(-32602, 'Invalid params: expected an array');
      return {
        context: context(),
        value: addresses.map((address) => accountValue(chain, publicKeyParam(address), config(options).encoding)),
      };
    },
    getTokenAccountBalance: ([address]) => {
      const key = publicKeyParam(address);
      const account = chain.getAccount(key);
      // 72 bytes are the least that hold the amount: it starts at byte 64 and is 8 bytes long.
      if (!account || account.data.length < 72) throw new RpcError(-32602, 'Invalid param: could not find account');
      const data = Buffer.from(account.data);
      const mint = chain.getAccount(new PublicKey(data.subarray(0, 32)));
      // In an SPL mint the decimals byte sits at offset 44, after the authority (4 + 32 bytes) and
      // the supply (8 bytes). A missing or shorter mint account counts as 0 decimals.
      const decimals = mint && mint.data.length >= 45 ? mint.data[44] : 0;
      const amount = data.readBigUInt64LE(64);
      const uiAmountString = formatUnits(amount, decimals);
      return {
        context: context(),
        value: { amount: amount.toString(), decimals, uiAmount: Number(uiAmountString), uiAmountString },
      };
    },
    // Needs a mint or the SPL Token program id as its filter; a mint narrows the result, while the
    // program id returns all the token accounts found for the owner. `jsonParsed` gives the
    // decoded form, and any other encoding gives base64.
    getTokenAccountsByOwner: ([owner, filter, options]) => {
      const { mint, programId } = config(filter);
      if (!mint && programId !== 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA') {
        throw new RpcError(-32602, 'Invalid param: could not find token account filter');
      }
      const encoding = config(options).encoding;
      const accounts = chain.tokenAccountsByOwner(publicKeyParam(owner), mint ? publicKeyParam(mint) : undefined);
      return {
        context: context(),
        value: accounts.map((account) => {
          const mintAccount = chain.getAccount(new PublicKey(account.mint));
          const decimals = mintAccount && mintAccount.data.length >= 45 ? mintAccount.data[44] : 0;
          const uiAmountString = formatUnits(account.amount, decimals);
          const data =
            encoding === 'jsonParsed'
              ? {
                  program: 'spl-token',
                  space: 165,
                  parsed: {
                    type: 'account',
                    info: {
                      mint: account.mint,
                      owner: account.owner,
                      isNative: false,
                      state: 'initialized',
                      tokenAmount: {
                        amount: account.amount.toString(),
                        decimals,
                        uiAmount: Number(uiAmountString),
                        uiAmountString,
                      },
                    },
                  },
                }
              : [Buffer.from(account.data).toString('base64'), 'base64'];
          return {
            pubkey: account.address,
            account: {
              data,
              executable: false,
              lamports: account.lamports,
              owner: 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA',
              rentEpoch: 18446744073709551615,
              space: 165,
            },
          };
        }),
      };
    },
    requestAirdrop: ([address, lamports]) => {
      const amount = Number(lamports);
      // Refuses fractions, zero, negatives and numbers too large to be exact, so the chain's
      // conversion to bigint neither throws nor changes the amount.
      if (!Number.isSafeInteger(amount) || amount <= 0) throw new RpcError(-32602, 'Invalid params: lamports');
      return chain.airdrop(publicKeyParam(address), amount);
    },
    sendTransaction: ([encoded, options]) => {
      const { encoding, skipPreflight } = config(options);
      // Without an encoding the text is read as base58, the default of the Solana RPC. Preflight
      // is skipped only for a literal `true`, not for other truthy values.
      return chain.sendTransaction(decodeTransaction(encoded, encoding ?? 'base58'), {
        skipPreflight: skipPreflight === true,
      });
    },
    simulateTransaction: ([encoded, options]) => {
      const tx = decodeTransaction(encoded, config(options).encoding ?? 'base58');
      const result = chain.svm.simulateTransaction(tx);
      const meta = result.meta();
      // Only the failed result type has an `err` method, so its presence tells the two apart. A
      // failed simulation is still a normal RPC result, with the error inside `value`.
      const failed = 'err' in result;
      return {
        context: context(),
        value: {
          err: failed ? txErrorJson((result as { err(): unknown }).err()) : null,
          logs: meta.logs(),
          accounts: null,
          unitsConsumed: Number(meta.computeUnitsConsumed()),
          returnData: null,
        },
      };
    },
    getSignaturesForAddress: ([address, options]) => {
      const { limit = 1000, before } = config(options);
      if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > 1000) {
        throw new RpcError(-32602, 'Invalid limit; max 1000');
      }
      const found = chain.signaturesForAddress(publicKeyParam(address), {
        limit,
        before: typeof before === 'string' ? before : undefined,
      });
      // The chain keeps neither memos nor block times, so both fields are null.
      return found.map((entry) => ({ ...entry, memo: null, blockTime: null }));
    },
    getSignatureStatuses: ([signatures]) => {
      if (!Array.isArray(signatures)) throw new RpcError(-32602, 'Invalid params: expected an array');
      if (signatures.length > 256) throw new RpcError(-32602, 'Too many inputs provided; max 256');
      // The result has the same length and order as the request, with null for each signature that
      // has no status.
      return { context: context(), value: signatures.map((sig) => chain.getSignatureStatus(String(sig))) };
    },
  };
  return handlers;
}

/**
 * Writes an integer token amount as a decimal string without floating point. For 1500000 with 6
 * decimals, the whole part is 1 and the fraction 500000 loses its trailing zeros, giving 1.5.
 * Padding to `decimals` + 1 digits keeps a leading zero: 5 becomes 0000005 and then 0.000005. An
 * amount of 2000000 gives just 2.
 */
export function formatUnits(amount: bigint, decimals: number): string {
  const text = amount.toString().padStart(decimals + 1, '0');
  const whole = text.slice(0, text.length - decimals);
  const fraction = decimals ? text.slice(text.length - decimals).replace(/0+$/, '') : '';
  return fraction ? `${whole}.${fraction}` : whole;
}

/**
 * Turns one call into one reply and catches what the handler throws, so a failing call in a batch
 * does not spoil the others. An `RpcError` keeps its code and data; any other error becomes
 * -32603.
 */
function answer(handlers: ReturnType<typeof makeHandlers>, call: RpcCall) {
  const id = call?.id ?? null;
  if (!call || typeof call !== 'object' || typeof call.method !== 'string') {
    return { jsonrpc: '2.0', id, error: { code: -32600, message: 'Invalid request' } };
  }
  const handler = handlers[call.method];
  if (!handler) return { jsonrpc: '2.0', id, error: { code: -32601, message: 'Method not found' } };
  try {
    return { jsonrpc: '2.0', id, result: handler(paramList(call.params)) };
  } catch (error) {
    if (error instanceof RpcError) {
      return { jsonrpc: '2.0', id, error: { code: error.code, message: error.message, data: error.data } };
    }
    return { jsonrpc: '2.0', id, error: { code: -32603, message: `Internal error: ${(error as Error).message}` } };
  }
}

function attachWebsocket(wss: WebSocketServer, chain: LocalChain) {
  // The counter is shared by all connections, while each connection has its own subscription map,
  // so a client can end only its own subscriptions.
  let nextId = 1;
  wss.on('connection', (socket: WebSocket) => {
    const subscriptions = new Map<number, () => void>();
    const send = (value: unknown) => {
      // A notification may arrive while the socket is closing; it is then dropped.
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(value));
    };
    socket.on('message', (raw) => {
      let call: RpcCall;
      try {
        call = JSON.parse(raw.toString());
      } catch {
        send({ jsonrpc: '2.0', id: null, error: { code: -32700, message: 'Parse error' } });
        return;
      }
      const params = paramList(call.params);
      switch (call.method) {
        case 'signatureSubscribe': {
          const id = nextId++;
          // The reply goes out before the chain is asked, so the client knows the subscription id
          // before a notification can use it.
          send({ jsonrpc: '2.0', id: call.id, result: id });
          // The callback is always deferred, even for a signature already settled, so the `set`
          // below runs before the callback's `delete`. A signature subscription ends by itself
          // after its single notification.
          const stop = chain.onSignature(String(params[0]), (status) => {
            subscriptions.delete(id);
            send({
              jsonrpc: '2.0',
              method: 'signatureNotification',
              params: { result: { context: { slot: chain.slot }, value: { err: status.err } }, subscription: id },
            });
          });
          subscriptions.set(id, stop);
          return;
        }
        case 'slotSubscribe': {
          const id = nextId++;
          send({ jsonrpc: '2.0', id: call.id, result: id });
          subscriptions.set(
            id,
            chain.onSlot((slot) =>
              send({
                jsonrpc: '2.0',
                method: 'slotNotification',
                params: { result: { slot, parent: slot - 1, root: slot }, subscription: id },
              }),
            ),
          );
          return;
        }
        // One branch serves both kinds because the map holds only stop functions. The result is
        // false for an unknown id, which includes a signature subscription that has already fired.
        case 'signatureUnsubscribe':
        case 'slotUnsubscribe': {
          const id = Number(params[0]);
          const stop = subscriptions.get(id);
          subscriptions.delete(id);
          stop?.();
          send({ jsonrpc: '2.0', id: call.id, result: Boolean(stop) });
          return;
        }
        default:
          send({ jsonrpc: '2.0', id: call.id ?? null, error: { code: -32601, message: 'Method not found' } });
      }
    });
    // Without this the chain would go on holding and calling the listeners of closed sockets.
    socket.on('close', () => {
      for (const stop of subscriptions.values()) stop();
      subscriptions.clear();
    });
  });
}

/**
 * Binds HTTP and then the websocket's server on the next port, for example 8899 and 8900. For port
 * 0 the first is picked freely and its neighbour may be taken; then the first is released and a
 * new pair is tried, up to 20 times. A fixed port fails at once, because a retry would ask for the
 * same pair.
 */
async function bindPair(httpServer: http.Server, wss: http.Server, host: string, port: number) {
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const httpPort = await listen(httpServer, port, host);
    try {
      await listen(wss, httpPort + 1, host);
      return httpPort;
    } catch (error) {
      await closeServer(httpServer);
      if (port !== 0) throw error;
    }
  }
  throw new Error('No free pair of ports for the local chain');
}

/**
 * Starts the chain, binds the port pair and attaches the websocket, then returns the handle that
 * closes them all.
 */
export async function startChainServer(options: ChainServerOptions = {}): Promise<ChainServer> {
  const host = options.host ?? '127.0.0.1';
  const chain = new LocalChain(options);
  const handlers = makeHandlers(chain);

  const httpServer = http.createServer(async (req, res) => {
    try {
      // Browsers send this preflight request before a cross-origin JSON POST.
      if (req.method === 'OPTIONS') return sendText(res, 204, '', 'text/plain', CORS);
      if (req.method === 'GET' && req.url === '/health') return sendText(res, 200, 'ok', 'text/plain', CORS);
      if (req.method !== 'POST') return sendJson(res, 405, { error: 'Use POST for JSON-RPC' }, CORS);
      const raw = (await readBody(req, 2_000_000)).toString('utf8');
      let payload: unknown;
      try {
        payload = JSON.parse(raw);
      } catch {
        // JSON-RPC errors travel in the body with HTTP status 200; other statuses are for problems
        // with the HTTP request itself.
        return sendJson(res, 200, { jsonrpc: '2.0', id: null, error: { code: -32700, message: 'Parse error' } }, CORS);
      }
      // A batch returns its replies in the order of its calls.
      const result = Array.isArray(payload)
        ? payload.map((call) => answer(handlers, call))
        : answer(handlers, payload as RpcCall);
      sendJson(res, 200, result, CORS);
    } catch (error) {
      const status = error instanceof HttpError ? error.status : 500;
      if (!res.headersSent) sendJson(res, status, { error: (error as Error).message }, CORS);
    }
  });
  // Plain HTTP requests on the websocket port get 426; upgrade requests go to the
  // `WebSocketServer` attached below.
  const wsHttp = http.createServer((_req, res) => sendText(res, 426, 'Upgrade Required', 'text/plain'));
  let port: number;
  try {
    port = await bindPair(httpServer, wsHttp, host, options.port ?? 0);
  } catch (error) {
    // The chain's timer is already running at this point, so a failed bind has to stop it.
    chain.stop();
    throw error;
  }
  // Only once bound: ws repeats its server's errors, and a taken port (which bindPair retries)
  // would otherwise be an unhandled 'error' event that ends the process.
  const wss = new WebSocketServer({ server: wsHttp });
  attachWebsocket(wss, chain);
  const shownHost = urlHost(host, options.publicHost);
  return {
    chain,
    port,
    url: `http://${shownHost}:${port}`,
    wsUrl: `ws://${shownHost}:${port + 1}`,
    async close() {
      // `wss.close` does not disconnect existing clients, and their open sockets would keep the
      // HTTP server from finishing its close.
      for (const client of wss.clients) client.terminate();
      wss.close();
      // A `WebSocketServer` given an outside server does not close it, so both HTTP servers are
      // closed here.
      await Promise.all([closeServer(httpServer), closeServer(wsHttp)]);
      // Comes last, so the final save includes what was accepted while the servers were closing.
      chain.stop();
    },
  };
}
