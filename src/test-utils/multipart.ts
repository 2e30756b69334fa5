/*
 * Turns a recorded request's buffered body back into its form parts. The request's headers must
 * carry the multipart boundary, which busboy reads from them; a parser error rejects the promise.
 */
import { Buffer } from 'node:buffer';
import busboy from 'busboy';

import type { RecordedRequest } from '@/test-utils/http-server';

export interface Part {
  name: string;
  value?: string;
  filename?: string;
  mimeType?: string;
  data: Buffer;
}

/** The parts of a recorded multipart request, in the order they were sent. */
export function readMultipart(request: RecordedRequest): Promise<Part[]> {
  return new Promise((resolve, reject) => {
    const parts: Part[] = [];
    const parser = busboy({ headers: request.headers });
    parser.on('field', (name, value) => parts.push({ name, value, data: Buffer.from(value) }));
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      const part: Part = { name, filename: info.filename, mimeType: info.mimeType, data: Buffer.alloc(0) };
      // Listed before its bytes arrive, so parts keep the order of sending; `data` stays empty
      // until the stream ends.
      parts.push(part);
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        part.data = Buffer.concat(chunks);
      });
    });
    parser.on('close', () => resolve(parts));
    parser.on('error', reject);
    parser.end(request.body);
  });
}
