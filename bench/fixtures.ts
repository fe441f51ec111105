import sharp from 'sharp';

/** EXIF orientation of the generated photographs: a phone held upright, sensor in landscape. */
export const FIXTURE_ORIENTATION = 6;

/**
 * A photograph-like JPEG (soft gradients, detail and sensor noise, so that it compresses like a
 * camera picture rather than a flat test card) with an EXIF orientation block.
 */
export async function photographJpeg(width: number, height: number): Promise<Buffer> {
  const rgb = Buffer.alloc(width * height * 3);
  let seed = 12345;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return (seed % 17) - 8;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const u = x / width;
      const v = y / height;
      const detail = 24 * Math.sin(x / 7) * Math.cos(y / 11);
      rgb[i] = clamp(200 * u + detail + noise());
      rgb[i + 1] = clamp(180 * v + 40 + detail + noise());
      rgb[i + 2] = clamp(120 + 80 * Math.sin(6 * u + 4 * v) + noise());
    }
  }
  return sharp(rgb, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .withExif({ IFD0: { Make: 'Kestal bench' } })
    .withMetadata({ orientation: FIXTURE_ORIENTATION })
    .toBuffer();
}

function clamp(v: number): number {
  return Math.max(0, Math.min(255, Math.round(v)));
}
