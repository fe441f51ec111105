/**
 * JPEG header segments and the EXIF orientation, in plain TypeScript so that every codec (Node, phone,
 * browser) reads and writes EXIF the same way. No well-kept package both reads the orientation and
 * splices the raw APP1 segment back into a freshly encoded JPEG byte for byte, and the phone and browser
 * encoders drop EXIF altogether, so the few lines needed live here.
 */

/** The EXIF data of a decoded picture. */
export interface ExifData {
  /** The APP1 "Exif" segments as read, marker and length included, byte for byte. */
  readonly segments: readonly Uint8Array[];
  /** Tag 0x0112 of the first image directory (IFD0); absent when missing or unreadable. */
  readonly orientation: number | undefined;
}

export const NO_EXIF: ExifData = Object.freeze({ segments: Object.freeze([]), orientation: undefined });

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const APP1 = 0xe1;
const APP2 = 0xe2;
const ORIENTATION_TAG = 0x0112;
const TIFF_START = 10; // marker (2) + length (2) + "Exif\0\0" (6)

interface Segment {
  marker: number;
  start: number;
  end: number;
}

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === SOI && bytes[2] === 0xff;
}

interface Header {
  segments: Segment[];
  /** The walk reached the start of the scan: no segment of the header was passed over. */
  complete: boolean;
}

/** The header segments between SOI and the start of the scan; stops quietly at anything malformed. */
function walkHeader(jpeg: Uint8Array): Header {
  const segments: Segment[] = [];
  let pos = 2;
  while (pos + 4 <= jpeg.length) {
    if (jpeg[pos] !== 0xff) break;
    const marker = jpeg[pos + 1]!;
    if (marker === 0xff) {
      pos += 1; // fill byte
      continue;
    }
    if (marker === SOS) return { segments, complete: true };
    if (marker === EOI) break;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      pos += 2; // markers without a length
      continue;
    }
    const length = (jpeg[pos + 2]! << 8) | jpeg[pos + 3]!;
    const end = pos + 2 + length;
    if (length < 2 || end > jpeg.length) break;
    segments.push({ marker, start: pos, end });
    pos = end;
  }
  return { segments, complete: false };
}

function headerSegments(jpeg: Uint8Array): Segment[] {
  return walkHeader(jpeg).segments;
}

function isExifSegment(jpeg: Uint8Array, s: Segment): boolean {
  // "Exif" NUL, then the pad byte.
  return (
    s.marker === APP1 &&
    s.end - s.start >= TIFF_START &&
    jpeg[s.start + 4] === 0x45 &&
    jpeg[s.start + 5] === 0x78 &&
    jpeg[s.start + 6] === 0x69 &&
    jpeg[s.start + 7] === 0x66 &&
    jpeg[s.start + 8] === 0
  );
}

/** Position of the orientation entry's value in an EXIF segment, with its reader; absent when none. */
function findOrientation(segment: Uint8Array): { offset: number; type: number; little: boolean } | undefined {
  const view = new DataView(segment.buffer, segment.byteOffset, segment.byteLength);
  const t = TIFF_START;
  if (segment.length < t + 8) return undefined;
  const order = view.getUint16(t);
  if (order !== 0x4949 && order !== 0x4d4d) return undefined;
  const little = order === 0x4949;
  if (view.getUint16(t + 2, little) !== 42) return undefined;
  const ifd0 = t + view.getUint32(t + 4, little);
  if (ifd0 + 2 > segment.length) return undefined;
  const count = view.getUint16(ifd0, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd0 + 2 + i * 12;
    if (entry + 12 > segment.length) return undefined;
    if (view.getUint16(entry, little) !== ORIENTATION_TAG) continue;
    const type = view.getUint16(entry + 2, little);
    if (view.getUint32(entry + 4, little) < 1) return undefined;
    // SHORT is the standard type; some writers use LONG. Both fit in the value field itself.
    if (type !== 3 && type !== 4) return undefined;
    return { offset: entry + 8, type, little };
  }
  return undefined;
}

export function readOrientation(segment: Uint8Array): number | undefined {
  const found = findOrientation(segment);
  if (!found) return undefined;
  const view = new DataView(segment.buffer, segment.byteOffset, segment.byteLength);
  return found.type === 3
    ? view.getUint16(found.offset, found.little)
    : view.getUint32(found.offset, found.little);
}

/** A copy of an EXIF segment whose orientation entry says `value`; unchanged when it has none. */
export function withOrientation(segment: Uint8Array, value: number): Uint8Array {
  const copy = segment.slice();
  const found = findOrientation(copy);
  if (found) {
    const view = new DataView(copy.buffer, copy.byteOffset, copy.byteLength);
    if (found.type === 3) view.setUint16(found.offset, value, found.little);
    else view.setUint32(found.offset, value, found.little);
  }
  return copy;
}

/** The EXIF segments of a JPEG (copied) and the orientation of the first one that has it. */
export function readExif(jpeg: Uint8Array): ExifData {
  if (!isJpeg(jpeg)) return NO_EXIF;
  const segments = headerSegments(jpeg)
    .filter((s) => isExifSegment(jpeg, s))
    .map((s) => jpeg.slice(s.start, s.end));
  if (segments.length === 0) return NO_EXIF;
  let orientation: number | undefined;
  for (const s of segments) {
    orientation = readOrientation(s);
    if (orientation !== undefined) break;
  }
  return { segments, orientation };
}

/** An APP2 "ICC_PROFILE" segment: the picture's colour profile. */
function isProfileSegment(jpeg: Uint8Array, s: Segment): boolean {
  const name = 'ICC_PROFILE\0';
  if (s.marker !== APP2 || s.end - s.start < 4 + name.length) return false;
  for (let i = 0; i < name.length; i++) if (jpeg[s.start + 4 + i] !== name.charCodeAt(i)) return false;
  return true;
}

/** The JPEG's bytes after SOI in pieces, without the header segments that `drop` picks. */
function without(jpeg: Uint8Array, drop: (jpeg: Uint8Array, s: Segment) => boolean): Uint8Array[] {
  const parts: Uint8Array[] = [];
  let from = 2;
  for (const s of headerSegments(jpeg)) {
    if (!drop(jpeg, s)) continue;
    parts.push(jpeg.subarray(from, s.start));
    from = s.end;
  }
  parts.push(jpeg.subarray(from));
  return parts;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * The JPEG with its EXIF segments removed. Decoders that turn the picture by its EXIF orientation get
 * this, so every codec works on the sensor's pixel layout.
 */
export function stripExif(jpeg: Uint8Array): Uint8Array {
  if (!isJpeg(jpeg)) throw new Error('Not a JPEG image.');
  return concat([jpeg.subarray(0, 2), ...without(jpeg, isExifSegment)]);
}

/**
 * The JPEG without its EXIF segments and colour profiles, for a decoder that would otherwise turn
 * the picture by its orientation and convert its colours by its profile: the decoded pixels are
 * then the stored ones. Absent when the header cannot be followed to the scan, since a decoder may
 * read on past what stopped the walk and find a profile there.
 */
export function stripExifAndProfile(jpeg: Uint8Array): Uint8Array | undefined {
  if (!isJpeg(jpeg)) throw new Error('Not a JPEG image.');
  if (!walkHeader(jpeg).complete) return undefined;
  return concat([
    jpeg.subarray(0, 2),
    ...without(jpeg, (bytes, s) => isExifSegment(bytes, s) || isProfileSegment(bytes, s)),
  ]);
}

/** Start-of-frame markers: every coding process; 0xc4, 0xc8 and 0xcc in their range are others. */
function isFrameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/**
 * The picture's size in the stored layout, as its frame header gives it; absent when the header
 * cannot be followed to the scan or leaves the height to a later marker.
 */
export function jpegFrameSize(jpeg: Uint8Array): { width: number; height: number } | undefined {
  if (!isJpeg(jpeg)) return undefined;
  const header = walkHeader(jpeg);
  const frame = header.segments.find((s) => isFrameMarker(s.marker));
  if (!header.complete || !frame || frame.end - frame.start < 10) return undefined;
  const height = (jpeg[frame.start + 5]! << 8) | jpeg[frame.start + 6]!;
  const width = (jpeg[frame.start + 7]! << 8) | jpeg[frame.start + 8]!;
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/**
 * The JPEG with `segments` written right after SOI, in place of any EXIF segment the encoder wrote.
 */
export function spliceExif(jpeg: Uint8Array, segments: readonly Uint8Array[]): Uint8Array {
  if (!isJpeg(jpeg)) throw new Error('Not a JPEG image.');
  return concat([jpeg.subarray(0, 2), ...segments, ...without(jpeg, isExifSegment)]);
}
