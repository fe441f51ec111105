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
