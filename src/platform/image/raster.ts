/**
 * Pixel work on RGBA rasters for the Node codec: quarter turns, mirror, crop and an area-averaging
 * downscale. Pixels are moved as 32-bit words, so one RGBA pixel is one array element.
 */

export interface Raster {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row, 4 bytes per pixel. */
  readonly data: Uint8Array;
}

function words(data: Uint8Array): Uint32Array {
  const aligned = data.byteOffset % 4 === 0 ? data : data.slice();
  return new Uint32Array(aligned.buffer, aligned.byteOffset, aligned.byteLength / 4);
}

function raster(width: number, height: number, out: Uint32Array): Raster {
  return { width, height, data: new Uint8Array(out.buffer, out.byteOffset, out.byteLength) };
}

/** Quarter turn clockwise: result (x, y) = source (y, height − 1 − x). */
export function rotateClockwise(src: Raster): Raster {
  const { width: w, height: h } = src;
  const from = words(src.data);
  const to = new Uint32Array(w * h);
  for (let sy = 0; sy < h; sy++) {
    const row = sy * w;
    const dx = h - 1 - sy;
    for (let sx = 0; sx < w; sx++) to[sx * h + dx] = from[row + sx]!;
  }
  return raster(h, w, to);
}

/** Quarter turn counter-clockwise: result (x, y) = source (width − 1 − y, x). */
export function rotateCounterClockwise(src: Raster): Raster {
  const { width: w, height: h } = src;
  const from = words(src.data);
  const to = new Uint32Array(w * h);
  for (let sy = 0; sy < h; sy++) {
    const row = sy * w;
    for (let sx = 0; sx < w; sx++) to[(w - 1 - sx) * h + sy] = from[row + sx]!;
  }
  return raster(h, w, to);
}

/** Half turn: result (x, y) = source (width − 1 − x, height − 1 − y). */
export function rotateHalf(src: Raster): Raster {
  const to = words(src.data).slice().reverse();
  return raster(src.width, src.height, to);
}

/** Left-right flip. */
export function mirror(src: Raster): Raster {
  const { width: w, height: h } = src;
  const from = words(src.data);
  const to = new Uint32Array(w * h);
  for (let y = 0; y < h; y++) {
    const row = y * w;
    for (let x = 0; x < w; x++) to[row + x] = from[row + w - 1 - x]!;
  }
  return raster(w, h, to);
}

/** The given rectangle, which must lie inside the raster. */
export function crop(src: Raster, x: number, y: number, width: number, height: number): Raster {
  const from = words(src.data);
  const to = new Uint32Array(width * height);
  for (let r = 0; r < height; r++) {
    const start = (y + r) * src.width + x;
    to.set(from.subarray(start, start + width), r * width);
  }
  return raster(width, height, to);
}

interface Taps {
  index: Int32Array;
  weight: Float32Array;
  /** Taps of destination i are [offset[i], offset[i + 1]). */
  offset: Int32Array;
}

/** For each destination pixel along one axis, the source pixels it covers and their share. */
function areaTaps(from: number, to: number): Taps {
  const scale = from / to;
  const index: number[] = [];
  const weight: number[] = [];
  const offset = new Int32Array(to + 1);
  for (let d = 0; d < to; d++) {
    offset[d] = index.length;
    const start = d * scale;
    const end = Math.min(from, (d + 1) * scale);
    for (let s = Math.floor(start); s < end; s++) {
      const share = Math.min(end, s + 1) - Math.max(start, s);
      if (share <= 0) continue;
      index.push(s);
      weight.push(share / (end - start));
    }
  }
  offset[to] = index.length;
  return { index: Int32Array.from(index), weight: Float32Array.from(weight), offset };
}

/** Downscale by averaging the source area under each destination pixel (one axis at a time). */
export function downscale(src: Raster, width: number, height: number): Raster {
  if (width > src.width || height > src.height || width < 1 || height < 1) {
    throw new RangeError(`Cannot downscale ${src.width} × ${src.height} to ${width} × ${height}.`);
  }
  if (width === src.width && height === src.height) return src;
  const horizontal = resampleRows(src.data, src.width, src.height, width);
  const vertical = resampleColumns(horizontal, width, src.height, height);
  return { width, height, data: vertical };
}

function resampleRows(data: Uint8Array, w: number, h: number, to: number): Uint8Array {
  if (to === w) return data;
  const taps = areaTaps(w, to);
  const out = new Uint8Array(to * h * 4);
  for (let y = 0; y < h; y++) {
    const row = y * w * 4;
    const outRow = y * to * 4;
    for (let d = 0; d < to; d++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let t = taps.offset[d]!; t < taps.offset[d + 1]!; t++) {
        const p = row + taps.index[t]! * 4;
        const k = taps.weight[t]!;
        r += data[p]! * k;
        g += data[p + 1]! * k;
        b += data[p + 2]! * k;
      }
      const o = outRow + d * 4;
      out[o] = r + 0.5;
      out[o + 1] = g + 0.5;
      out[o + 2] = b + 0.5;
      out[o + 3] = 255;
    }
  }
  return out;
}

function resampleColumns(data: Uint8Array, w: number, h: number, to: number): Uint8Array {
  if (to === h) return data;
  const taps = areaTaps(h, to);
  const out = new Uint8Array(w * to * 4);
  const stride = w * 4;
  const acc = new Float32Array(stride);
  for (let d = 0; d < to; d++) {
    acc.fill(0);
    for (let t = taps.offset[d]!; t < taps.offset[d + 1]!; t++) {
      const row = taps.index[t]! * stride;
      const k = taps.weight[t]!;
      for (let i = 0; i < stride; i++) acc[i]! += data[row + i]! * k;
    }
    const outRow = d * stride;
    for (let i = 0; i < stride; i++) out[outRow + i] = acc[i]! + 0.5;
  }
  return out;
}
