// Finds the web addresses in a running text, so the text can show them as links.

/** A piece of a text: plain, or a web address (`href`) shown as written. */
export interface TextSegment {
  text: string;
  href?: string;
}

// Only web addresses become links: other schemes (mailto:, tel:, javascript:) stay plain text.
const WEB_ADDRESS = /\bhttps?:\/\/[^\s<>"']+/gi;
// Sentence punctuation that ends a sentence after an address is not part of it.
const TRAILING = /[.,;:!?]$/;

function trimAddress(candidate: string): string {
  let address = candidate;
  for (;;) {
    if (TRAILING.test(address)) {
      address = address.slice(0, -1);
    } else if (address.endsWith(')') && count(address, '(') < count(address, ')')) {
      // A closing bracket that opened before the address.
      address = address.slice(0, -1);
    } else {
      return address;
    }
  }
}

function count(text: string, char: string): number {
  return text.split(char).length - 1;
}

function isWebAddress(address: string): boolean {
  try {
    const { protocol, hostname } = new URL(address);
    return (protocol === 'http:' || protocol === 'https:') && hostname.length > 0;
  } catch {
    return false;
  }
}

/** `text` cut into plain pieces and web addresses, in order; joined they give `text` back. */
export function splitWebAddresses(text: string): TextSegment[] {
  const segments: TextSegment[] = [];
  let plainStart = 0;
  for (const match of text.matchAll(WEB_ADDRESS)) {
    const start = match.index;
    const address = trimAddress(match[0]);
    if (!isWebAddress(address)) continue;
    if (start > plainStart) segments.push({ text: text.slice(plainStart, start) });
    segments.push({ text: address, href: address });
    plainStart = start + address.length;
  }
  if (plainStart < text.length) segments.push({ text: text.slice(plainStart) });
  return segments;
}
