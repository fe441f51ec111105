import { toBase64 } from './base64';

describe('base64', () => {
  it.each([0, 1, 2, 3, 4, 5, 12287, 12288, 12289])('matches Node for %i bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) % 256);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
