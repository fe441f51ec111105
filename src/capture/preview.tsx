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
 * Where the preview goes on a `width` × `height` view. It keeps the stream's own shape r, centred,
 * and spans the view's height, which the document view's crop relies on: a stream relatively
 * narrower than the screen (k = r / screenRatio ≥ 1) is laid across the width and grows by k, so
 * that it covers the screen; a relatively wider one keeps its shape at the screen's height, with
 * bands at the sides. A stream without a usable shape fills the view.
 */
export function previewPlacement(r: number, width: number, height: number): PreviewPlacement {
  if (!Number.isFinite(r) || r <= 0) return { box: undefined, scale: 1 };
  const k = r / (width / height);
  if (k >= 1) return { box: { width, height: width / r }, scale: k };
  return { box: { width: height * r, height }, scale: 1 };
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
