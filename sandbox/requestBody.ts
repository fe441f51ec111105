/**
 * Request bodies read as they arrive: each chunk is checked as UTF-8, tokenised as JSON
 * (stream-json) and hashed, then dropped. Only the decoded value stays, with its long texts (the
 * photographs' Base64) kept as a summary, so a 25 MB upload costs a few kilobytes however many
 * arrive at once. Numbers keep their text.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { parser } from 'stream-json';

import { LosslessNumber } from './json';

/** Texts longer than this are kept as a `LongText` summary. */
export const TEXT_KEEP_LIMIT = 64 * 1024;
/** Deeper nesting than any body of the app has is refused. */
const MAX_DEPTH = 32;

const BASE64_CHARACTER = /^[A-Za-z0-9+/]*$/;

/** What the checks need of a long text: its length, its first characters and whether it is Base64. */
export class LongText {
  length = 0;
  head = '';
  private alphabetOnly = true;
  private padding = 0;

  append(chunk: string): void {
    if (this.head.length < 16) this.head += chunk.slice(0, 16 - this.head.length);
    this.length += chunk.length;
    if (!this.alphabetOnly) return;
    // Padding only at the very end: after the first "=", nothing but one more "=".
    const firstPad = this.padding > 0 ? 0 : chunk.indexOf('=');
    const data = firstPad < 0 ? chunk : chunk.slice(0, firstPad);
    const pad = firstPad < 0 ? '' : chunk.slice(firstPad);
    if (!BASE64_CHARACTER.test(data) || !/^=*$/.test(pad)) this.alphabetOnly = false;
    this.padding += pad.length;
  }

  /** Standard Base64 with padding and without line breaks (the empty text is not). */
  get isBase64(): boolean {
    return this.alphabetOnly && this.length > 0 && this.length % 4 === 0 && this.padding <= 2;
  }
}

export type BodyValue =
  null | boolean | string | LongText | LosslessNumber | BodyValue[] | { [key: string]: BodyValue };

export type JsonBodyRead =
  | { kind: 'ok'; value: BodyValue; digest: string }
  | { kind: 'tooLarge' }
  | { kind: 'malformed'; reason: string };

interface Token {
  name: string;
  value?: string | boolean | null;
}

type Frame = { array: BodyValue[] } | { object: Record<string, BodyValue>; key?: string };

/** Builds the value from stream-json's tokens, without recursion. */
class ValueBuilder {
  private readonly stack: Frame[] = [];
  private text: { kept: string; long?: LongText } | undefined;
  root: BodyValue | undefined;
  done = false;

  push(token: Token): void {
    switch (token.name) {
      case 'startObject':
        return this.open({ object: Object.create(null) as Record<string, BodyValue> });
      case 'startArray':
        return this.open({ array: [] });
      case 'endObject':
      case 'endArray': {
        const frame = this.stack.pop()!;
        return this.add('array' in frame ? frame.array : frame.object);
      }
      case 'keyValue': {
        const frame = this.stack.at(-1);
        if (frame && 'object' in frame) frame.key = String(token.value);
        return;
      }
      case 'startString':
        this.text = { kept: '' };
        return;
      case 'stringChunk':
        return this.appendText(String(token.value));
      case 'endString': {
        const text = this.text!;
        this.text = undefined;
        return this.add(text.long ?? text.kept);
      }
      case 'numberValue':
        return this.add(new LosslessNumber(String(token.value)));
      case 'nullValue':
        return this.add(null);
      case 'trueValue':
        return this.add(true);
      case 'falseValue':
        return this.add(false);
      default:
        return;
    }
  }

  private open(frame: Frame): void {
    if (this.stack.length >= MAX_DEPTH) throw new Error(`nested deeper than ${MAX_DEPTH} levels`);
    this.stack.push(frame);
  }

  private appendText(chunk: string): void {
    const text = this.text!;
    if (text.long) return text.long.append(chunk);
    if (text.kept.length + chunk.length <= TEXT_KEEP_LIMIT) {
      text.kept += chunk;
      return;
    }
    text.long = new LongText();
    text.long.append(text.kept);
    text.long.append(chunk);
    text.kept = '';
  }

  private add(value: BodyValue): void {
    const frame = this.stack.at(-1);
    if (frame === undefined) {
      this.root = value;
      this.done = true;
    } else if ('array' in frame) {
      frame.array.push(value);
    } else {
      frame.object[frame.key!] = value;
    }
  }
}

/**
 * Reads a JSON body of at most `limit` bytes as it arrives. A body found malformed or too large is
 * read on to its end and dropped, so the client finishes sending and then reads the refusal; past
 * four times the limit the connection is dropped. A request that closes before its end rejects.
 */
export function readJsonBody(req: IncomingMessage, limit: number): Promise<JsonBodyRead> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    const utf8 = new TextDecoder('utf-8', { fatal: true });
    // Keys and numbers come whole; texts in chunks, so that a photograph is never held as one.
    const tokens = parser({
      packKeys: true,
      streamKeys: false,
      packNumbers: true,
      streamNumbers: false,
      packStrings: false,
      streamStrings: true,
    });
    const builder = new ValueBuilder();
    let size = 0;
    let ended = false;
    let failure: JsonBodyRead | undefined;

    const fail = (read: JsonBodyRead) => {
      if (failure !== undefined) return;
      failure = read;
      tokens.destroy();
      if (ended) resolve(read);
    };
    const malformed = (reason: string) => fail({ kind: 'malformed', reason });

    tokens.on('data', (token: Token) => {
      if (failure !== undefined) return;
      try {
        builder.push(token);
      } catch (error) {
        malformed(error instanceof Error ? error.message : String(error));
      }
    });
    tokens.on('error', (error: Error) => malformed(error.message));
    tokens.on('end', () => {
      if (failure !== undefined) return;
      if (!builder.done) return malformed('no JSON value');
      resolve({ kind: 'ok', value: builder.root!, digest: hash.digest('hex') });
    });

    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        fail({ kind: 'tooLarge' });
        if (size > limit * 4) req.destroy();
        return;
      }
      if (failure !== undefined) return;
      hash.update(chunk);
      try {
        utf8.decode(chunk, { stream: true });
      } catch {
        return malformed('not UTF-8');
      }
      tokens.write(chunk);
    });
    req.on('end', () => {
      ended = true;
      if (failure !== undefined) return resolve(failure);
      try {
        utf8.decode();
      } catch {
        return malformed('not UTF-8');
      }
      tokens.end();
    });
    req.on('error', reject);
    req.on('close', () => {
      if (ended) return;
      if (failure?.kind === 'tooLarge') resolve(failure);
      else reject(new Error('the request closed before its body ended'));
    });
  });
}

/**
 * Reads a body nobody needs (a request refused on its headers) to its end without keeping it, so
 * that the client reads the refusal; past `limit` bytes the connection is dropped.
 */
export function discardBody(req: IncomingMessage, limit: number): void {
  let size = 0;
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > limit) req.destroy();
  });
  req.on('error', () => {});
  req.resume();
}
