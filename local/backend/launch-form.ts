/*
 * Turns a multipart request into text fields and an image held in memory. The request is piped
 * through the parser, whose events fill one form object, and the promise settles when the parser
 * closes or reports an error. Problems found within a file are kept until the close, so the rest
 * of the upload is still read first.
 */
import type http from 'node:http';

import Busboy from 'busboy';

import { HttpError } from '../shared/http';

export interface LaunchForm {
  fields: Record<string, string>;
  /**
   * Absent when no file part is named 'image'; the caller decides whether that matters.
   */
  image?: { bytes: Buffer; contentType: string; filename: string };
}

/** The launch form: text fields and one image of at most 5 MB. */
export function readLaunchForm(req: http.IncomingMessage): Promise<LaunchForm> {
  return new Promise((resolve, reject) => {
    if (!/^multipart\/form-data/i.test(req.headers['content-type'] ?? '')) {
      reject(new HttpError(400, 'Send the launch as multipart/form-data'));
      return;
    }
    let parser: ReturnType<typeof Busboy>;
    try {
      // Busboy throws here when the header has no boundary, for example.
      parser = Busboy({ headers: req.headers, limits: { fileSize: 5_000_000, files: 1, fields: 20, fieldSize: 2000 } });
    } catch {
      reject(new HttpError(400, 'Malformed multipart form'));
      return;
    }
    const form: LaunchForm = { fields: {} };
    let failure: HttpError | null = null;
    parser.on('field', (name, value) => {
      form.fields[name] = value;
    });
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      // Every file is read, even one under another name, because the parser cannot finish while a
      // file stream is left unread.
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => {
        failure = new HttpError(413, 'Image is larger than 5 MB');
      });
      stream.on('end', () => {
        if (name !== 'image') return;
        if (!/^image\/(jpeg|png|webp|gif)$/.test(info.mimeType)) {
          failure = new HttpError(400, 'The image must be a JPEG, PNG, WebP or GIF');
          return;
        }
        form.image = { bytes: Buffer.concat(chunks), contentType: info.mimeType, filename: info.filename ?? 'image' };
      });
    });
    parser.on('error', () => reject(new HttpError(400, 'Malformed multipart form')));
    parser.on('close', () => (failure ? reject(failure) : resolve(form)));
    req.pipe(parser);
  });
}
