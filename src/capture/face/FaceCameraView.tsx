import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, Text, View, useWindowDimensions, type AppStateStatus } from 'react-native';

import { AppColors } from '../../ui/palette';
import { CameraPermissionService } from '../../core/device/cameraPermission';
import { FaceCaptureResult } from '../../core/flow/states';
import { useMessageCatalogue } from '../../texts/MessageCatalogueScope';
import { isSmallScreen } from '../../ui/screenSize';
import { useAppTheme, withAlpha } from '../../ui/theme';
import {
  expoCamera,
  findCamera,
  type CameraController,
  type CameraDescription,
  type CameraFacility,
  type CameraOptions,
} from '../camera';
import { FaceOvalOverlay, faceOvalSize } from '../overlays';
import { PreviewLayer } from '../preview';
import { discardCapture, takeCapturePicture } from '../takePicture';
import { processFaceImage } from './faceImage';
import { FaceScanProgressRing } from './FaceScanProgressRing';

/** From the view's start to the scan. */
export const START_DELAY_MS = 3000;
/** From the start of a scan to the picture; also how long the ring takes to fill. */
export const SCAN_DURATION_MS = 5000;

/** The picture attempt's outcome: the result holds the photograph's path on success only. */
export type FaceCapturedCallback = (success: boolean, result: FaceCaptureResult) => void;

export type AppLifecycle = 'inactive' | 'resumed';

export const FACE_CAMERA_OPTIONS: CameraOptions = Object.freeze({
  resolutionPreset: 'veryHigh',
  enableAudio: false,
  // The scan starts from a camera that shows its picture.
  awaitCameraReady: true,
  picture: Object.freeze({ quality: 1, exif: false, shutterSound: false }),
});

/** What one build of the view shows. */
export interface FaceCameraSnapshot {
  readonly controller: CameraController | undefined;
  readonly isScanning: boolean;
  readonly isCapturing: boolean;
  readonly scanNumber: number;
  readonly setupDone: boolean;
}

const NOTHING_YET: FaceCameraSnapshot = {
  controller: undefined,
  isScanning: false,
  isCapturing: false,
  scanNumber: 0,
  setupDone: false,
};

/** The view's camera, timers and scan flags, for as long as the view is on the screen. */
export class FaceCameraViewState {
  cameraController: CameraController | undefined;
  isScanning = false;
  isCapturing = false;
  /** Counts the scans, so that each countdown's ring starts from 0%. */
  scanNumber = 0;
  /** The first camera set-up has ended (with or without a camera). */
  setupDone = false;
  private captureTimer: ReturnType<typeof setTimeout> | undefined;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = false;
  private setup: Promise<void> | undefined;
  /** The app is in the foreground: no countdown runs and no picture is taken while it is not. */
  private foreground = true;
  /** A picture attempt is under way; it ends with its hand-over. */
  private attempting = false;
  /** The picture has been handed over: the view takes no other. */
  private pictureTaken = false;

  constructor(
    private readonly camera: CameraFacility,
    private readonly publish: (snapshot: FaceCameraSnapshot) => void,
    private readonly onCaptured: () => FaceCapturedCallback,
  ) {}

  private rebuild(): void {
    this.publish({
      controller: this.cameraController,
      isScanning: this.isScanning,
      isCapturing: this.isCapturing,
      scanNumber: this.scanNumber,
      setupDone: this.setupDone,
    });
  }

  initState(): void {
    this.mounted = true;
    this.isCapturing = false;
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      this.startScan();
    }, START_DELAY_MS);
  }

  /** Opens the front camera when none is open yet; one set-up at a time. */
  initializeCameraOnce(): Promise<void> {
    this.setup ??= this.openCamera().finally(() => {
      this.setupDone = true;
      if (this.mounted) this.rebuild();
    });
    return this.setup;
  }

  private async openCamera(): Promise<void> {
    if (this.cameraController) return;
    await CameraPermissionService.instance().ensureCameraPermission();
    const camera = await this.findFrontCamera();
    if (camera === undefined || !this.mounted) return;
    await this.open(camera);
  }

  /** Makes a controller for `camera` the view's and initialises it. */
  private async open(camera: CameraDescription): Promise<CameraController> {
    const controller = this.camera.createController(camera, FACE_CAMERA_OPTIONS);
    this.cameraController = controller;
    // The preview must be on the screen for the camera to become ready.
    this.rebuild();
    await controller.initialize();
    return controller;
  }

  findFrontCamera() {
    return findCamera(this.camera, 'front');
  }

  async reinitializeCamera(): Promise<void> {
    if (this.cameraController) await this.cameraController.dispose();
    const camera = await this.findFrontCamera();
    // The camera has gone meanwhile, or so has the view: nothing to reopen.
    if (camera === undefined || !this.mounted) return;
    const controller = await this.open(camera);
    if (!this.mounted || this.cameraController !== controller) return;
    this.startScan();
  }

  /**
   * A new countdown, unless there is no use for one: the view has gone, the app is in the
   * background, a picture attempt is still under way, or the picture has been taken.
   */
  private startScan(): void {
    if (!this.mounted) return;
    if (!this.foreground || this.attempting || this.pictureTaken) {
      this.rebuild();
      return;
    }
    this.isScanning = true;
    this.scanNumber += 1;
    this.startCaptureTimer();
    this.rebuild();
  }

  startCaptureTimer(): void {
    if (this.captureTimer !== undefined) clearTimeout(this.captureTimer);
    this.captureTimer = setTimeout(() => {
      this.captureTimer = undefined;
      // Errors that are not the camera's go on to the app's guard for uncaught errors.
      void this.captureFace();
    }, SCAN_DURATION_MS);
  }

  async captureFace(): Promise<void> {
    if (this.attempting || this.pictureTaken) return;
    this.attempting = true;
    if (this.mounted) {
      this.isScanning = false;
      this.isCapturing = true;
      this.rebuild();
    }
    let path: string | undefined;
    try {
      path = await this.takePicture();
    } finally {
      this.attempting = false;
    }
    // The view has gone: nobody takes the result any more.
    if (!this.mounted) {
      if (path !== undefined) discardCapture(path);
      return;
    }
    if (path !== undefined) {
      this.pictureTaken = true;
      // A resume during the attempt may have started a countdown: it has nothing left to take.
      this.stopTimers();
      this.isScanning = false;
      this.rebuild();
      this.onCaptured()(true, new FaceCaptureResult({ imagePath: path }));
      return;
    }
    this.onCaptured()(false, new FaceCaptureResult({}));
    // Not stuck after a failed picture: the person gets a fresh countdown, once the app is back in
    // the foreground if it is not now.
    this.isCapturing = false;
    this.startScan();
  }

  takePicture(): Promise<string | undefined> {
    return takeCapturePicture(this.cameraController, processFaceImage);
  }

  stopTimers(): void {
    if (this.startTimer !== undefined) clearTimeout(this.startTimer);
    if (this.captureTimer !== undefined) clearTimeout(this.captureTimer);
    this.startTimer = undefined;
    this.captureTimer = undefined;
  }

  onAppLifecycleChange(state: AppLifecycle): void {
    const controller = this.cameraController;
    const cameraOpened = controller !== undefined && controller.value.isInitialized;
    if (state === 'inactive') {
      if (!this.foreground) return;
      this.foreground = false;
      // Whatever the camera's state, no countdown runs on in the background.
      this.stopTimers();
      if (cameraOpened) void controller.dispose();
      return;
    }
    if (this.foreground) return;
    this.foreground = true;
    if (!cameraOpened) {
      this.startScan();
      return;
    }
    this.reinitializeCamera().catch((error: unknown) => {
      console.warn(
        `The camera did not open again: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  }

  dispose(): void {
    this.stopTimers();
    this.mounted = false;
    void this.cameraController?.dispose();
  }
}

/** Turns React Native's app states into the two changes the view follows. */
function lifecycleChange(previous: AppStateStatus, next: AppStateStatus): AppLifecycle | undefined {
  if (next === 'active') return previous === 'active' ? undefined : 'resumed';
  if (next === 'inactive' || next === 'background') return 'inactive';
  return undefined;
}

export interface FaceCameraViewProps {
  onCaptured: FaceCapturedCallback;
  /** The camera to use; expo-camera unless a test gives another. */
  camera?: CameraFacility;
}

/**
 * The face camera without a button: the front camera's picture under a dimmed layer with an oval,
 * a 3 s wait, then a 5 s ring, then the picture.
 */
export function FaceCameraView({ onCaptured, camera = expoCamera }: FaceCameraViewProps) {
  const theme = useAppTheme();
  const catalogue = useMessageCatalogue();
  const { width, height } = useWindowDimensions();
  const small = isSmallScreen();
  const s = faceOvalSize(height, small);
  const [view, setView] = useState<FaceCameraSnapshot>(NOTHING_YET);
  const latestOnCaptured = useRef(onCaptured);
  useLayoutEffect(() => {
    latestOnCaptured.current = onCaptured;
  });
  useEffect(() => {
    const state = new FaceCameraViewState(camera, setView, () => latestOnCaptured.current);
    state.initState();
    state.initializeCameraOnce().catch((error: unknown) => {
      console.warn(`The camera did not open: ${error instanceof Error ? error.message : String(error)}`);
    });
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const change = lifecycleChange(previous, next);
      previous = next;
      if (change) state.onAppLifecycleChange(change);
    });
    return () => {
      subscription.remove();
      state.dispose();
      setView(NOTHING_YET);
    };
  }, [camera]);

  return (
    <View style={styles.stack} testID="faceCameraView">
      <View style={styles.layer}>
        <PreviewLayer camera={camera} controller={view.controller} width={width} height={height} />
      </View>
      {view.setupDone ? (
        <>
          <View style={styles.layer} pointerEvents="none">
            <FaceOvalOverlay
              overlayColor={withAlpha(AppColors.black, 0.3 * 255)}
              ovalWidth={s / 1.4}
              ovalHeight={s}
            />
          </View>
          {view.isScanning ? (
            <View style={styles.layer} pointerEvents="none">
              <FaceScanProgressRing key={view.scanNumber} duration={SCAN_DURATION_MS} size={s} />
            </View>
          ) : null}
          {view.isCapturing ? null : (
            <View style={styles.layer} pointerEvents="none">
              <View testID="faceInstructionBox" style={[styles.textBox, { paddingTop: small ? 400 : 500 }]}>
                <Text style={[theme.text.bodyBold, styles.instruction]}>
                  {view.isScanning ? catalogue.faceScanInProgress : catalogue.faceInstruction}
                </Text>
              </View>
            </View>
          )}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textBox: { paddingLeft: 53, paddingRight: 53, paddingBottom: 0 },
  instruction: { color: AppColors.white, textAlign: 'center' },
});
