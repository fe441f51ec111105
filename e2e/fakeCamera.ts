import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Studio levels of 8-bit video: 16 is black, 235 white; 128 is no colour on either chroma plane.
const BRIGHT = 235;
const DARK = 40;
const NEUTRAL = 128;

export interface CardVideoOptions {
  width?: number;
  height?: number;
  frames?: number;
}

/**
 * A YUV4MPEG2 (4:2:0) clip for Chromium's fake camera: a bright background with a dark rectangle of a
 * card's shape in the middle. Each frame is the Y plane, then the U and V planes at half width and half
 * height; Chromium loops the clip.
 */
export function cardVideo({ width = 640, height = 480, frames = 4 }: CardVideoOptions = {}): Buffer {
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('4:2:0 video needs an even width and height.');
  const cardWidth = Math.round(width * 0.6);
  const cardHeight = Math.round(cardWidth / 1.58);
  const left = Math.round((width - cardWidth) / 2);
  const top = Math.round((height - cardHeight) / 2);

  const luma = Buffer.alloc(width * height, BRIGHT);
  for (let y = top; y < top + cardHeight; y++)
    luma.fill(DARK, y * width + left, y * width + left + cardWidth);
  const chroma = Buffer.alloc((width / 2) * (height / 2), NEUTRAL);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma, chroma]);

  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`, 'ascii');
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/**
 * A YUV4MPEG2 clip of a picture that no turn, mirror, shift or zoom maps onto itself: a grid of
 * `cell`-pixel squares, each of one of 27 colours drawn at random (from a fixed seed) unlike its
 * left and upper neighbours.
 */
export function cellsVideo({ width = 640, height = 480, frames = 4, cell = 40 } = {}): Buffer {
  if (width % cell !== 0 || height % cell !== 0 || cell % 2 !== 0) {
    throw new Error('The cells must tile the picture and cover whole chroma samples.');
  }
  const levels = [64, 128, 192];
  const columns = width / cell;
  const rows = height / cell;
  let seed = 20261230;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const colours: number[] = [];
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < columns; i++) {
      let colour: number;
      do colour = Math.floor(random() * 27);
      while (
        (i > 0 && colour === colours[j * columns + i - 1]) ||
        (j > 0 && colour === colours[(j - 1) * columns + i])
      );
      colours.push(colour);
    }
  }
  const luma = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour = colours[Math.floor(y / cell) * columns + Math.floor(x / cell)]!;
      luma[y * width + x] = levels[colour % 3]! + 8;
      if (x % 2 === 0 && y % 2 === 0) {
        const at = (y / 2) * (width / 2) + x / 2;
        u[at] = levels[Math.floor(colour / 3) % 3]!;
        v[at] = levels[Math.floor(colour / 9)]!;
      }
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, u, v]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`, 'ascii');
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes a clip into a fresh temporary folder; `remove` deletes the folder again. */
export function writeVideo(clip: Buffer): { file: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'kestal-e2e-camera-'));
  const file = join(dir, 'camera.y4m');
  writeFileSync(file, clip);
  return { file, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Chromium's switches that grant the camera without asking and feed it the clip in `file`. */
export const fakeCameraArgs = (file: string): string[] => [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${file}`,
];
