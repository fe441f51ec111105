const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 with padding; phones have no Buffer, and btoa would need a binary string first. */
export function toBase64(bytes: Uint8Array): string {
  const chunks: string[] = [];
  const chunk: string[] = [];
  const n = bytes.length;
  for (let i = 0; i < n; i += 3) {
    const a = bytes[i]!;
    const b = i + 1 < n ? bytes[i + 1]! : 0;
    const c = i + 2 < n ? bytes[i + 2]! : 0;
    chunk.push(
      ALPHABET[a >> 2]! +
        ALPHABET[((a & 3) << 4) | (b >> 4)]! +
        (i + 1 < n ? ALPHABET[((b & 15) << 2) | (c >> 6)]! : '=') +
        (i + 2 < n ? ALPHABET[c & 63]! : '='),
    );
    if (chunk.length === 4096) {
      chunks.push(chunk.join(''));
      chunk.length = 0;
    }
  }
  chunks.push(chunk.join(''));
  return chunks.join('');
}
