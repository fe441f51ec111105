import type { RequestedDocument } from '../../core/backend/records';

/** Entry i names page i of a document (0 = the first page). */
export const ordinalWords: readonly string[] = [
  'first',
  'second',
  'third',
  'fourth',
  'fifth',
  'sixth',
  'seventh',
  'eighth',
  'ninth',
  'tenth',
  'eleventh',
  'twelfth',
  'thirteenth',
  'fourteenth',
  'fifteenth',
  'sixteenth',
  'seventeenth',
  'eighteenth',
  'nineteenth',
];

/** The word for page `index`; past the words, the numeric ordinal ("20th", "21st"...). */
export function ordinalWordOf(index: number): string {
  const word = ordinalWords[index];
  if (word !== undefined) return word;
  const n = index + 1;
  const teen = n % 100 >= 11 && n % 100 <= 13;
  const suffix = teen ? 'th' : (['th', 'st', 'nd', 'rd'][n % 10] ?? 'th');
  return `${n}${suffix}`;
}

/** The document's name with its first character in upper case; empty for a nameless document. */
export function displayNameOf(document: RequestedDocument | undefined): string {
  const name = document?.name ?? '';
  return name.charAt(0).toUpperCase() + name.slice(1);
}
