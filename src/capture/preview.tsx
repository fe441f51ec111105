import { StyleSheet, View } from 'react-native';

import {
  expoCamera,
  useCameraValue,
  type CameraController,
  type CameraFacility,
  type CameraValue,
} from './camera';

/** Preview height / preview width; not a number while the camera has no preview size. */
export function previewAspectRatio(value: CameraValue): number {
  const size = value.previewSize;
  return size === undefined ? Number.NaN : size.height / size.width;
}

export interface PreviewPlacement {
  /** The box the preview is laid out in, before scaling; absent: the preview fills the view as it is. */
  box: { width: number; height: number } | undefined;
  scale: number;
}

/**
 * Where the preview goes on a `width` × `height` view: when the stream is relatively narrower than
 * the screen (k = r / screenRatio ≥ 1) it keeps its own ratio r, centred, and grows by k so that it
 * covers the screen from top to bottom; the document view's crop relies on that height.
 */
export function previewPlacement(r: number, width: number, height: number): PreviewPlacement {
  const k = r / (width / height);
  if (!(k >= 1) && !Number.isNaN(k)) return { box: undefined, scale: 1 };
  // A stream without a usable ratio can be neither kept in shape nor scaled.
  if (!Number.isFinite(r) || r <= 0 || !Number.isFinite(k)) return { box: undefined, scale: 1 };
  const box = width / r <= height ? { width, height: width / r } : { width: height * r, height };
  return { box, scale: k };
}

// A new controller gets a new preview, so that its camera session is opened afresh.
const controllerKeys = new WeakMap<CameraController, number>();
let nextControllerKey = 1;
function controllerKey(controller: CameraController): number {
  let key = controllerKeys.get(controller);
  if (key === undefined) {
    key = nextControllerKey++;
    controllerKeys.set(controller, key);
  }
  return key;
}

/** The camera's live picture, placed by the preview rule; black while there is no stream. */
export function PreviewLayer({
  camera = expoCamera,
  controller,
  width,
  height,
}: {
  /** The facility that made `controller`. */
  camera?: CameraFacility;
  controller: CameraController | undefined;
  width: number;
  height: number;
}) {
  const value = useCameraValue(controller);
  if (controller === undefined || value === undefined)
    return <View style={[styles.blank, { width, height }]} />;
  const placement = previewPlacement(previewAspectRatio(value), width, height);
  const style =
    placement.box === undefined
      ? { width, height }
      : { ...placement.box, transform: [{ scale: placement.scale }] };
  const Preview = camera.Preview;
  return <Preview key={controllerKey(controller)} controller={controller} style={style} />;
}

const styles = StyleSheet.create({ blank: { backgroundColor: '#000000' } });
