/**
 * Stand-ins of React Native's native blob store (`BlobModule`) and file reader
 * (`FileReaderModule`), so React Native's own Blob, File and FileReader JavaScript runs
 * under jest: a blob is an id naming bytes held here, as on a phone.
 */
import { Buffer } from 'node:buffer';
import { randomUUID } from 'node:crypto';

interface BlobData {
  blobId: string;
  offset: number;
  size: number;
  type?: string;
}

type BlobPart = { type: 'string'; data: string } | { type: 'blob'; data: BlobData };

const store = new Map<string, Uint8Array>();

function bytesOf(data: BlobData): Uint8Array {
  const bytes = store.get(data.blobId);
  if (!bytes) throw new Error(`Unknown blob ${data.blobId}`);
  return bytes.subarray(data.offset, data.offset + data.size);
}

/** Keeps bytes in the store and names them, as Expo's fetch does for `Response.blob()`. */
export function storeBlobBytes(bytes: Uint8Array): string {
  const blobId = randomUUID();
  store.set(blobId, new Uint8Array(bytes));
  return blobId;
}

export const blobModuleStandIn = {
  getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
  addNetworkingHandler: () => undefined,
  addWebSocketHandler: () => undefined,
  removeWebSocketHandler: () => undefined,
  sendOverSocket: () => undefined,
  createFromParts(parts: BlobPart[], withId: string) {
    const chunks = parts.map((part) => (part.type === 'string' ? Buffer.from(part.data, 'utf8') : bytesOf(part.data)));
    store.set(withId, new Uint8Array(Buffer.concat(chunks)));
  },
  release(blobId: string) {
    store.delete(blobId);
  },
};

export const fileReaderModuleStandIn = {
  async readAsDataURL(data: BlobData): Promise<string> {
    const base64 = Buffer.from(bytesOf(data)).toString('base64');
    return `data:${data.type || 'application/octet-stream'};base64,${base64}`;
  },
  async readAsText(data: BlobData, _encoding: string): Promise<string> {
    return Buffer.from(bytesOf(data)).toString('utf8');
  },
};
