/**
 * The face view's camera: a small controller interface over expo-camera's CameraView. expo-camera is
 * a component rather than a controller, so a controller here is "ready" once the preview it is bound
 * to reports the camera ready, and disposing it unmounts that preview.
 */
import { CameraView } from 'expo-camera';
import { useEffect, useReducer } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { files } from '../../platform/files';

export type LensDirection = 'front' | 'back';

export interface CameraDescription {
  readonly name: string;
  readonly lensDirection: LensDirection;
}

export interface CameraValue {
  /** Stays true after disposal: only a new controller opens the camera again. */
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /** In the sensor's landscape layout; absent when unknown. */
  readonly previewSize: { width: number; height: number } | undefined;
}

/** A failure of the camera itself (not ready, refused, gone); other errors are not the camera's. */
export class CameraException extends Error {
  override name = 'CameraException';
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly value: CameraValue;
  /** Resolves once the camera shows its picture; needs the controller's preview on the screen. */
  initialize(): Promise<void>;
  /** Takes a still picture and writes it as a JPEG file at `path`. */
  takePicture(path: string): Promise<void>;
  /** Closes the camera; a second call does nothing. */
  dispose(): Promise<void>;
}

export interface CameraFacility {
  availableCameras(): Promise<CameraDescription[]>;
  /** A controller at the very-high resolution (1080p), without audio. */
  createController(camera: CameraDescription): CameraController;
  /** The live picture of `controller`, filling `style`. */
  Preview: (props: { controller: CameraController; style?: StyleProp<ViewStyle> }) => React.ReactNode;
}

/** The very-high preset's size: 1080p. */
const VERY_HIGH_PREVIEW = Object.freeze({ width: 1920, height: 1080 });

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/^data:[^,]*,/, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

class ExpoCameraController implements CameraController {
  private view: CameraView | null = null;
  private initialized = false;
  private takingPicture = false;
  private disposedFlag = false;
  private readonly listeners = new Set<() => void>();
  private readonly ready: Promise<void>;
  private settle!: { resolve: () => void; reject: (error: Error) => void };

  constructor(readonly description: CameraDescription) {
    this.ready = new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    // A camera that never mounts must not leave an unobserved rejection behind.
    this.ready.catch(() => undefined);
  }

  get value(): CameraValue {
    return {
      isInitialized: this.initialized,
      isTakingPicture: this.takingPicture,
      previewSize: VERY_HIGH_PREVIEW,
    };
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  initialize(): Promise<void> {
    return this.ready;
  }

  async takePicture(path: string): Promise<void> {
    const view = this.view;
    if (!this.initialized || this.disposedFlag || view === null) {
      throw new CameraException('The camera is not open.');
    }
    if (this.takingPicture) throw new CameraException('A picture is being taken already.');
    this.takingPicture = true;
    try {
      const web = Platform.OS === 'web';
      let picture;
      try {
        picture = await view.takePictureAsync({ quality: 1, base64: web, exif: false, shutterSound: false });
      } catch (error) {
        throw new CameraException(messageOf(error));
      }
      const fs = files.get();
      if (web) {
        await fs.writeFile(path, decodeBase64(picture.base64 ?? picture.uri));
      } else {
        await fs.writeFile(path, await fs.readFile(picture.uri));
        // The camera's own copy in the cache directory is of no further use.
        await fs.deleteRecursive(picture.uri).catch(() => undefined);
      }
    } finally {
      this.takingPicture = false;
    }
  }

  async dispose(): Promise<void> {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.view = null;
    this.settle.reject(new CameraException('The camera was closed before it was ready.'));
    this.notify();
  }

  // Called by the preview.
  attach(view: CameraView | null): void {
    if (!this.disposedFlag) this.view = view;
  }
  onReady(): void {
    if (this.disposedFlag) return;
    this.initialized = true;
    this.settle.resolve();
  }
  onMountError(message: string): void {
    this.settle.reject(new CameraException(message));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function ExpoPreview({ controller, style }: { controller: CameraController; style?: StyleProp<ViewStyle> }) {
  const expo = controller as ExpoCameraController;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => expo.subscribe(rerender), [expo]);
  if (expo.disposed) return <View style={[styles.closed, style]} />;
  return (
    <CameraView
      ref={(view) => expo.attach(view)}
      style={[styles.fill, style]}
      facing={controller.description.lensDirection}
      ratio="16:9"
      mute
      animateShutter={false}
      onCameraReady={() => expo.onReady()}
      onMountError={(event) => expo.onMountError(event.message)}
    />
  );
}

/** expo-camera on phones and in browsers. */
export const expoFaceCamera: CameraFacility = {
  async availableCameras() {
    // Phones are taken to have both lenses (a missing one shows as a mount error); a browser says
    // whether it has a camera at all, and its one camera faces the person.
    if (Platform.OS === 'web') {
      return (await CameraView.isAvailableAsync()) ? [{ name: 'user', lensDirection: 'front' }] : [];
    }
    return [
      { name: 'back', lensDirection: 'back' },
      { name: 'front', lensDirection: 'front' },
    ];
  },
  createController(camera) {
    return new ExpoCameraController(camera);
  },
  Preview: ExpoPreview,
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  closed: { flex: 1, backgroundColor: '#000000' },
});
