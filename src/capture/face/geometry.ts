/** Height of the face oval on a screen `screenHeight` high; its width is this / 1.4. */
export function faceOvalSize(screenHeight: number, small: boolean): number {
  return screenHeight / (small ? 2.2 : 2.1);
}

/** Where the oval's centre sits above the middle of the layer it is cut from. */
export const FACE_OVAL_RAISE = 30;

/**
 * The darkened layer's outline: the whole `width` × `height` box and, inside it, the oval cut-out
 * (`ovalWidth` × `ovalHeight`, centred across, 30 above the middle). Filled even-odd, the oval stays clear.
 */
export function faceOvalCutOutPath(
  width: number,
  height: number,
  ovalWidth: number,
  ovalHeight: number,
): string {
  const rx = ovalWidth / 2;
  const ry = ovalHeight / 2;
  const cx = width / 2;
  const cy = height / 2 - FACE_OVAL_RAISE;
  const oval =
    `M${cx - rx} ${cy}A${rx} ${ry} 0 1 0 ${cx + rx} ${cy}` + `A${rx} ${ry} 0 1 0 ${cx - rx} ${cy}Z`;
  return `${oval}M0 0H${width}V${height}H0Z`;
}

/** Preview height / preview width; NaN when the camera gives no preview size. */
export function previewAspectRatio(previewSize: { width: number; height: number } | undefined): number {
  if (previewSize === undefined) return Number.NaN;
  return previewSize.height / previewSize.width;
}

/** How the live picture is laid out on a `width` × `height` screen. */
export type PreviewLayout =
  { kind: 'fill' } | { kind: 'scaled'; width: number; height: number; scale: number };

/**
 * The preview keeps the camera's ratio and is scaled about its centre until it covers the screen; a
 * preview already at least as tall (relative to its width) as the screen is shown as it is.
 */
export function previewLayout(ratio: number, width: number, height: number): PreviewLayout {
  const k = ratio / (width / height);
  // Without a known ratio there is nothing to scale by: the preview simply fills the view.
  if (!Number.isFinite(k) || k <= 0) return { kind: 'fill' };
  if (k < 1) return { kind: 'fill' };
  // The widest box of ratio `ratio` that fits: the full width (k ≥ 1 means it is not too tall).
  return { kind: 'scaled', width, height: width / ratio, scale: k };
}
