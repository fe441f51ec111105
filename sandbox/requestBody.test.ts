import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { PassThrough } from 'node:stream';

import { LosslessNumber } from './json';
import { LongText, readJsonBody, TEXT_KEEP_LIMIT, type JsonBodyRead } from './requestBody';

/** Feeds `chunks` to the reader as a request body would arrive. */
async function read(chunks: (string | Uint8Array)[], limit = 10 * 1024 * 1024): Promise<JsonBodyRead> {
  const request = new PassThrough();
  const reading = readJsonBody(request as unknown as IncomingMessage, limit);
  for (const chunk of chunks) request.write(typeof chunk === 'string' ? Buffer.from(chunk) : chunk);
  request.end();
  return reading;
}

const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]).toString('base64');

describe('reading a request body as it arrives', () => {
  it('keeps numbers as written, short texts whole, and hashes the bytes', async () => {
    const text = '{"a": 1.0, "b": [2, "é", null, true], "__proto__": {"c": "x"}}';
    const result = await read([text.slice(0, 9), text.slice(9)]);
    expect(result.kind).toBe('ok');
    if (result.kind !== 'ok') return;
    const value = result.value as Record<string, unknown>;
    expect(value.a).toEqual(new LosslessNumber('1.0'));
    expect(value.b).toEqual([new LosslessNumber('2'), 'é', null, true]);
    expect(Object.keys(value)).toEqual(['a', 'b', '__proto__']);
    expect(result.digest).toBe(createHash('sha256').update(text).digest('hex'));
  });

  // A photograph arrives as megabytes of Base64 in many chunks; only its summary is kept.
  it.each([
    ['a Base64 photograph', `${JPEG_HEAD}${'A'.repeat(1_000_000)}`, true],
    ['one with padding', `${JPEG_HEAD}${'A'.repeat(999_999)}=`, true],
    ['one with a line break inside', `${JPEG_HEAD}${'A'.repeat(500_000)}\\n${'A'.repeat(499_999)}`, false],
    ['one with padding inside', `${JPEG_HEAD}${'A'.repeat(500_000)}=${'A'.repeat(499_999)}`, false],
  ])('reads %s as a summary of its length, head and Base64 form', async (_case, image, base64) => {
    const text = `{"image":"${image}"}`;
    const chunks = text.match(/[^]{1,16384}/g)!;
    const result = await read(chunks);
    if (result.kind !== 'ok') throw new Error(`not read: ${result.kind}`);
    const long = (result.value as { image: unknown }).image;
    expect(long).toBeInstanceOf(LongText);
    expect((long as LongText).length).toBe(image.replace('\\n', '\n').length);
    expect((long as LongText).head).toBe(image.slice(0, 16));
    expect((long as LongText).isBase64).toBe(base64);
  });

  it('keeps a text of the limit whole', async () => {
    const result = await read([`"${'x'.repeat(TEXT_KEEP_LIMIT)}"`]);
    expect(result.kind === 'ok' && typeof result.value).toBe('string');
  });

  it.each<[string, (string | Uint8Array)[]]>([
    ['malformed JSON', ['{"a":']],
    ['an empty body', []],
    ['two values', ['{} {}']],
    ['bytes that are not UTF-8', [Uint8Array.from([0x22, 0xff, 0x22])]],
    ['a UTF-8 character cut at the end', [Uint8Array.from([0x22, 0xc3])]],
    ['nesting deeper than any body', ['['.repeat(100) + ']'.repeat(100)]],
  ])('refuses %s as malformed', async (_case, chunks) => {
    expect((await read(chunks)).kind).toBe('malformed');
  });

  it('refuses a body over the limit, reading it to its end', async () => {
    expect(await read(['{"a":"', 'x'.repeat(2000), '"}'], 1000)).toEqual({ kind: 'tooLarge' });
  });
});
