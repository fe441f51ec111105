import { CameraView, type CameraPictureOptions } from 'expo-camera';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { files } from '../platform/files';
import {
  setUpStream,
  takeStill,
  type CameraViewHandle,
  type ReadyStream,
  type Still,
  type StreamSetup,
} from './cameraStream';
import type { ResolutionPreset, Size } from './pictureSize';

/**
 * The camera as the capture views use it: a list of cameras, a controller per opened camera with its
 * current value, a still capture into a given file, and disposal. expo-camera offers a preview
 * component rather than a controller, so the controller here owns the state and the mounted
 * `CameraPreview` drives the camera: disposing the controller unmounts the camera session.
 */

export type CameraLensDirection = 'back' | 'front';

export interface CameraDescription {
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

/** What a capture view asks of its camera; each view keeps its own. */
export interface CameraOptions {
  readonly resolutionPreset: ResolutionPreset;
  readonly enableAudio: boolean;
  /**
   * Whether `initialize` waits until the mounted preview reports the camera ready (the value reads
   * initialised only then), or lets the preview open the camera and resolves at once.
   */
  readonly awaitCameraReady: boolean;
  /** Passed to expo-camera for each still picture. */
  readonly picture: Readonly<
    Pick<CameraPictureOptions, 'quality' | 'skipProcessing' | 'exif' | 'shutterSound'>
  >;
}

export interface CameraValue {
  /** Stays true after disposal: only a new controller opens the camera again. */
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /**
   * The preview stream's size as the camera gives it, in the sensor's landscape layout (width ≥
   * height); absent until the camera is ready, or when it names no size.
   */
  readonly previewSize: Size | undefined;
  /** Why the camera could not start, when it could not. */
  readonly errorDescription: string | undefined;
}

/** A failure of the camera itself (not ready, busy, capture failed); other errors are not the camera's. */
export class CameraError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly value: CameraValue;
  initialize(): Promise<void>;
  /** Takes a still picture and writes it, as the camera encoded it, to `path`. */
  takePicture(path: string): Promise<void>;
  /** Closes the camera; a second call does nothing. */
  dispose(): Promise<void>;
  /** Called on every change of the value, which is replaced, not changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export interface CameraFacility {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraOptions): CameraController;
  /** The live picture of one of this facility's controllers, filling `style`. */
  Preview: (props: { controller: CameraController; style?: StyleProp<ViewStyle> }) => ReactNode;
}

/** The cameras this device offers; a browser without any camera offers none. */
export async function availableCameras(): Promise<CameraDescription[]> {
  // Phones are taken to have both lenses (a missing one shows as a mount error); a browser's one
  // camera serves for either direction.
  if (Platform.OS === 'web' && !(await CameraView.isAvailableAsync())) return [];
  return [
    { name: 'back', lensDirection: 'back' },
    { name: 'front', lensDirection: 'front' },
  ];
}

/** The first of the facility's cameras facing `lensDirection`, in its order. */
export async function findCamera(
  camera: CameraFacility,
  lensDirection: CameraLensDirection,
): Promise<CameraDescription | undefined> {
  return (await camera.availableCameras()).find((description) => description.lensDirection === lensDirection);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

class ExpoCameraController implements CameraController {
  private current: CameraValue = {
    isInitialized: false,
    isTakingPicture: false,
    previewSize: undefined,
    errorDescription: undefined,
  };
  private readonly listeners = new Set<() => void>();
  private view: CameraViewHandle | null = null;
  private ready = false;
  /** The stream as set up by the mounted preview, once the camera is ready. */
  private stream: ReadyStream | undefined;
  private opened = false;
  private disposedFlag = false;
  /** The pending `initialize` of a controller that awaits the camera's readiness. */
  private pending: { resolve: () => void; reject: (error: Error) => void } | undefined;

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

  /** Whether the preview may hold a camera session now. */
  get isOpen(): boolean {
    return this.opened && !this.disposedFlag;
  }

  /** Lets the preview open the camera; the session starts once `CameraPreview` is mounted. */
  initialize(): Promise<void> {
    if (this.disposedFlag) return Promise.reject(new CameraError('disposed', 'The camera was disposed.'));
    this.opened = true;
    if (!this.options.awaitCameraReady || this.ready) {
      this.update({ isInitialized: true });
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  async takePicture(path: string): Promise<void> {
    if (!this.current.isInitialized || this.disposedFlag) {
      throw new CameraError('uninitialized', 'The camera is not open.');
    }
    if (this.current.isTakingPicture) {
      throw new CameraError('captureAlreadyActive', 'A picture is being taken already.');
    }
    const view = this.view;
    const stream = this.stream;
    if (view === null || !this.ready || stream === undefined) {
      throw new CameraError('notReady', 'The camera is not ready yet.');
    }
    this.update({ isTakingPicture: true });
    try {
      let still: Still;
      try {
        still = await takeStill(view, stream, this.options.picture);
      } catch (error) {
        throw new CameraError('captureFailed', messageOf(error));
      }
      const { bytes, cameraFile } = still;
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
    this.stream = undefined;
    this.settle(new CameraError('disposed', 'The camera was closed before it was ready.'));
    // A new value, so that those who show it see the camera gone.
    this.update({});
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

  /** The camera is open and its stream set up, with the stream's size when the camera names one. */
  cameraReady(stream: ReadyStream): void {
    if (this.disposedFlag) return;
    this.ready = true;
    this.stream = stream;
    const initialised = this.pending !== undefined ? { isInitialized: true } : {};
    this.settle();
    this.update({ previewSize: stream.previewSize, ...initialised });
  }

  mountFailed(message: string): void {
    this.ready = false;
    // A pending initialisation fails with the reason; otherwise nobody else hears of it.
    if (this.pending === undefined) console.warn(`The camera could not start: ${message}`);
    this.settle(new CameraError('mountFailed', message));
    this.update({ errorDescription: message });
  }

  private settle(error?: Error): void {
    const pending = this.pending;
    this.pending = undefined;
    if (pending === undefined) return;
    if (error === undefined) pending.resolve();
    else pending.reject(error);
  }

  private update(changes: Partial<CameraValue>): void {
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}

const noSubscription = () => () => {};

/**
 * The controller's current value, re-rendering the caller whenever it changes (a change between the
 * render and the subscription included).
 */
export function useCameraValue(controller: CameraController | undefined): CameraValue | undefined {
  const subscribe = useCallback(
    (listener: () => void) => controller?.subscribe(listener) ?? noSubscription(),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller?.value);
}

/** The live picture of an opened controller; nothing before it is opened or once it is disposed. */
export function CameraPreview({
  controller,
  style,
}: {
  controller: CameraController;
  style?: StyleProp<ViewStyle>;
}) {
  const expo = controller as ExpoCameraController;
  useCameraValue(expo);
  const view = useRef<CameraViewHandle | null>(null);
  const box = useRef<View>(null);
  const [stream, setStream] = useState<StreamSetup | undefined>(undefined);
  const [reportedReady, setReportedReady] = useState(false);
  const settingUp = useRef(false);
  // A stable ref: a new callback on each render would detach and re-attach the camera.
  const attach = useCallback(
    (handle: CameraViewHandle | null) => {
      view.current = handle;
      expo.attach(handle);
    },
    [expo],
  );
  // The stream is set up once, after the first readiness (in an effect, so that the camera view and
  // its box are both in place); a session that the camera re-creates for the new picture size
  // reports ready again and changes nothing.
  useEffect(() => {
    const handle = view.current;
    if (!reportedReady || settingUp.current || handle === null) return;
    settingUp.current = true;
    const host = box.current;
    void setUpStream(handle, expo.options.resolutionPreset, host).then((setup) => {
      setStream(setup);
      expo.cameraReady({ ...setup, host });
    });
  }, [expo, reportedReady]);
  if (!expo.isOpen) return <View style={[styles.blank, style]} />;
  // A back camera's picture is shown as it is, as a phone shows it, where the browser would mirror it.
  const unmirror = stream?.mirrored === true && expo.description.lensDirection === 'back';
  // The box has the size the caller gives: the camera view would otherwise grow to fill its parent.
  return (
    <View ref={box} testID="camera-preview-box" style={style}>
      <View style={[StyleSheet.absoluteFill, unmirror ? styles.unmirrored : undefined]}>
        <CameraView
          testID="camera-preview"
          ref={attach}
          style={StyleSheet.absoluteFill}
          facing={expo.description.lensDirection}
          mode="picture"
          pictureSize={stream?.pictureSize}
          ratio={stream?.ratio}
          mute={!expo.options.enableAudio}
          animateShutter={false}
          onCameraReady={() => setReportedReady(true)}
          onMountError={(event) => expo.mountFailed(event.message)}
        />
      </View>
    </View>
  );
}

/** expo-camera on phones and in browsers. */
export const expoCamera: CameraFacility = {
  availableCameras,
  createController: (camera, options) => new ExpoCameraController(camera, options),
  Preview: CameraPreview,
};

const styles = StyleSheet.create({
  blank: { backgroundColor: '#000000' },
  unmirrored: { transform: [{ scaleX: -1 }] },
});
