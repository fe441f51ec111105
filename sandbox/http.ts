import type { IncomingMessage, ServerResponse } from 'node:http';

export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'authorization, x-session-data, content-type',
  'access-control-expose-headers': 'x-session-data',
  'access-control-max-age': '600',
};

export type BodyRead = { kind: 'ok'; bytes: Buffer } | { kind: 'tooLarge' };

/**
 * Reads the whole request body, keeping at most `limit` bytes. An oversized body is still drained, so
 * that the client finishes sending and then reads the 413 instead of a reset connection; past four
 * times the limit the connection is dropped. A request that closes before its end (dropped here or
 * by the client) settles too, so that no handler waits for ever.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<BodyRead> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > limit * 4) req.destroy();
    });
    req.on('end', () =>
      resolve(size > limit ? { kind: 'tooLarge' } : { kind: 'ok', bytes: Buffer.concat(chunks) }),
    );
    req.on('error', reject);
    // After 'end' this settles nothing: a promise settles once.
    req.on('close', () => {
      if (size > limit) resolve({ kind: 'tooLarge' });
      else reject(new Error('the request closed before its body ended'));
    });
  });
}

export function isJsonContentType(header: string | undefined): boolean {
  return header?.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'content-length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

export function sendText(res: ServerResponse, status: number, contentType: string, text: string): void {
  res.writeHead(status, {
    ...CORS_HEADERS,
    'content-type': contentType,
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}
