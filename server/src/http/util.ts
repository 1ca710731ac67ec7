/*
 * Holds the steps that HTTP handlers share: reading a body within a limit, parsing it as JSON, and
 * sending JSON, compressed when large enough. Bad input surfaces as an HttpError thrown or
 * rejected with its status; turning that into a response is left to the caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { COMPRESS_FROM_BYTES, chooseEncoding, compress } from './compression';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body?: unknown,
  ) {
    super(message);
  }
}

/** Reads a request body, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    // Refuses early on the declared length. A missing header counts as 0 and an unreadable one as
    // NaN, so both pass here and rely on the count of received bytes below.
    if (declared > limit) {
      reject(new HttpError(413, 'Request body is too large'));
      // The unread body is drained so that it does not stall the connection while the error is
      // answered.
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      // After a refusal, later chunks are still taken in but dropped, so memory use stays bounded.
      // A body of exactly `limit` bytes passes.
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, 'Request body is too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!failed) reject(error);
    });
  });
}

export async function readJson(req: IncomingMessage, limit = 1024 * 1024): Promise<unknown> {
  const body = await readBody(req, limit);
  // JSON.parse would throw on empty text, so a request without a body reads as an object with no
  // fields.
  if (body.length === 0) return {};
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'Invalid JSON body');
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  // The body must not be undefined: JSON.stringify returns undefined for it and Buffer.from
  // throws. The threshold below is compared with bytes, not characters.
  const text = Buffer.from(JSON.stringify(body));
  const compressible = text.length >= COMPRESS_FROM_BYTES;
  const encoding = compressible ? chooseEncoding(res.req?.headers['accept-encoding']) : 'identity';
  const sent = compress(text, encoding);
  // The caller's headers are spread last, so they can replace a default such as "no-store".
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': sent.length,
    'Cache-Control': 'no-store',
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    ...(encoding !== 'identity' ? { 'Content-Encoding': encoding } : {}),
    ...headers,
  });
  res.end(sent);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}
