import { CameraView } from 'expo-camera';
import { useCallback, useEffect, useReducer, type ComponentRef } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { files } from '../platform/files';

/**
 * The camera as the capture views use it: a list of cameras, a controller per opened camera with its
 * current value, a still capture into a given file, and disposal. expo-camera offers a preview
 * component rather than a controller, so the controller here owns the state and the mounted
 * `CameraPreview` drives the camera: disposing the controller unmounts the camera session.
 */

export type CameraLensDirection = 'back' | 'front';

export interface CameraDescription {
  name: string;
  lensDirection: CameraLensDirection;
}

export type ResolutionPreset = 'veryHigh';

export interface CameraOptions {
  resolutionPreset: ResolutionPreset;
  enableAudio: boolean;
}

export interface CameraValue {
  isInitialized: boolean;
  isTakingPicture: boolean;
  /** The camera stream's size in the sensor's landscape layout (width ≥ height); absent until initialised. */
  previewSize: { width: number; height: number } | undefined;
  /** Why the camera could not start, when it could not. */
  errorDescription: string | undefined;
}

/** A failure of the camera itself (not ready, busy, capture failed). */
export class CameraError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/**
 * Both phone platforms and the browser stream 4:3 pictures unless told otherwise, and expo-camera has
 * no resolution presets: the preview and the picture share this ratio.
 */
const STREAM_SIZE = Object.freeze({ width: 1440, height: 1080 });

/** The cameras this device offers; a browser without any camera offers none. */
export async function availableCameras(): Promise<CameraDescription[]> {
  if (Platform.OS === 'web' && !(await CameraView.isAvailableAsync())) return [];
  return [
    { name: 'back', lensDirection: 'back' },
    { name: 'front', lensDirection: 'front' },
  ];
}

type CameraViewHandle = ComponentRef<typeof CameraView>;

function bytesOfDataUri(uri: string): Uint8Array {
  const binary = atob(uri.slice(uri.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class CameraController {
  private current: CameraValue = {
    isInitialized: false,
    isTakingPicture: false,
    previewSize: undefined,
    errorDescription: undefined,
  };
  private readonly listeners = new Set<() => void>();
  private view: CameraViewHandle | null = null;
  private ready = false;
  private disposedFlag = false;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraOptions,
  ) {}

  get value(): CameraValue {
    return this.current;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Lets the preview open the camera; the session starts once `CameraPreview` is mounted. */
  async initialize(): Promise<void> {
    if (this.disposedFlag) throw new CameraError('disposed', 'The camera was disposed.');
    this.update({ isInitialized: true, previewSize: { ...STREAM_SIZE } });
  }

  /** Takes a still picture and writes it, as the camera encoded it, to `path`. */
  async takePicture(path: string): Promise<void> {
    if (!this.current.isInitialized || this.disposedFlag) {
      throw new CameraError('uninitialized', 'The camera is not open.');
    }
    if (this.current.isTakingPicture) {
      throw new CameraError('captureAlreadyActive', 'A picture is being taken already.');
    }
    const view = this.view;
    if (view === null || !this.ready) throw new CameraError('notReady', 'The camera is not ready yet.');
    this.update({ isTakingPicture: true });
    try {
      let bytes: Uint8Array;
      let cameraFile: string | undefined;
      try {
        // The sensor's layout with its EXIF orientation: the document rules turn the picture themselves.
        const picture = await view.takePictureAsync({ quality: 1, skipProcessing: true });
        if (picture.uri.startsWith('data:')) {
          bytes = bytesOfDataUri(picture.uri);
        } else {
          cameraFile = picture.uri;
          bytes = await files.get().readFile(cameraFile);
        }
      } catch (error) {
        throw new CameraError('captureFailed', error instanceof Error ? error.message : String(error));
      }
      await files.get().writeFile(path, bytes);
      // The camera's own copy would outlive the verification's folder.
      if (cameraFile !== undefined)
        await files
          .get()
          .deleteRecursive(cameraFile)
          .catch(() => {});
    } finally {
      this.update({ isTakingPicture: false });
    }
  }

  /** Closes the camera; a second call does nothing. The value keeps reading initialised. */
  async dispose(): Promise<void> {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.view = null;
    this.ready = false;
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The mounted preview's hooks. */
  attach(view: CameraViewHandle | null): void {
    this.view = this.disposedFlag ? null : view;
    if (view === null) this.ready = false;
  }

  cameraReady(): void {
    if (!this.disposedFlag) this.ready = true;
  }

  mountFailed(message: string): void {
    this.ready = false;
    console.warn(`The camera could not start: ${message}`);
    this.update({ errorDescription: message });
  }

  private update(changes: Partial<CameraValue>): void {
    this.current = { ...this.current, ...changes };
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the caller whenever the controller's value or disposal changes. */
export function useCameraValue(controller: CameraController | undefined): CameraValue | undefined {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller?.subscribe(rerender), [controller]);
  return controller?.value;
}

/** The live picture of an initialised controller; nothing once it is disposed. */
export function CameraPreview({
  controller,
  style,
}: {
  controller: CameraController;
  style?: StyleProp<ViewStyle>;
}) {
  const value = useCameraValue(controller);
  // A stable ref: a new callback on each render would detach and re-attach the camera.
  const attach = useCallback((view: CameraViewHandle | null) => controller.attach(view), [controller]);
  if (controller.disposed || value?.isInitialized !== true) return <View style={[styles.blank, style]} />;
  return (
    <CameraView
      testID="camera-preview"
      ref={attach}
      style={style}
      facing={controller.description.lensDirection}
      mode="picture"
      mute={!controller.options.enableAudio}
      animateShutter={false}
      onCameraReady={() => controller.cameraReady()}
      onMountError={(event) => controller.mountFailed(event.message)}
    />
  );
}

const styles = StyleSheet.create({ blank: { backgroundColor: '#000000' } });
