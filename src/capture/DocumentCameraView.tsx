import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import {
  AppState,
  Dimensions,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type AppStateStatus,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { Color } from '../ui/palette';
import { CameraPermissionService } from '../core/device/cameraPermission';
import { CrashReportingService } from '../core/telemetry/crashReporting';
import { useMessageCatalogue } from '../texts/MessageCatalogueScope';
import { isSmallScreen } from '../ui/screenSize';
import { useAppTheme, withAlpha } from '../ui/theme';
import {
  expoCamera,
  findCamera,
  type CameraController,
  type CameraDescription,
  type CameraOptions,
} from './camera';
import { processCapturedImage, type BoxSize } from './documentImage';
import { LineFitText } from '../ui/LineFitText';
import { documentFrameBottom, DocumentFrameOverlay, FRAME_CLEARANCE } from './overlays';
import { PreviewLayer, previewAspectRatio } from './preview';
import { discardCapture, takeCapturePicture } from './takePicture';

export interface DocumentCameraViewProps {
  /** Shown above the capture button; names the document. */
  instruction: string;
  /** Width / height of the document frame. */
  frameAspectRatio: number;
  /** After each capture attempt that ends without an error: the captured file's path on success. */
  onCaptured: (success: boolean, imagePath: string | undefined) => void;
}

export interface DocumentCameraLayout {
  screenRatio: number;
  /** The measured box the picture is cropped to: the visible frame with a margin of 11.5 each side. */
  cropBox: BoxSize;
  frameWidth: number;
}

export function documentCameraLayout(
  width: number,
  height: number,
  frameAspectRatio: number,
): DocumentCameraLayout {
  return {
    screenRatio: width / height,
    cropBox: { width: width - 25, height: (width - 25) / frameAspectRatio },
    frameWidth: width - 48,
  };
}

export const DOCUMENT_CAMERA_OPTIONS: CameraOptions = Object.freeze({
  resolutionPreset: 'veryHigh',
  enableAudio: false,
  // The crop needs the set-up done before the camera reports ready: a camera that never gets ready
  // shows in a failed capture.
  awaitCameraReady: false,
  // The sensor's layout with its EXIF orientation: the document rules turn the picture themselves.
  picture: Object.freeze({ quality: 1, skipProcessing: true }),
});

const OVERLAY_COLOR: Color = withAlpha('#000000', 0.6 * 255);
const CAPTURE_BUTTON_SIZE = 56;

/** The first back-facing camera, in the platform's order. */
export function findBackCamera(): Promise<CameraDescription | undefined> {
  return findCamera(expoCamera, 'back');
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Failures that are not the camera's reach the app's crash reports, as uncaught errors do. */
function reportUncaught(error: unknown): void {
  CrashReportingService.instance()
    .recordError(error, error instanceof Error ? error.stack : null)
    .catch(() => {});
}

function CaptureGlyph({ color }: { color: Color }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M9 3 7.17 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.17L15 3H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z"
        fill={color}
      />
      <Circle cx={12} cy={13} r={3.2} fill={color} />
    </Svg>
  );
}

/**
 * The back camera's live picture under a dimmed layer with a cut-out of the document's shape, the
 * instruction and a capture button. A capture is cropped to the frame (with a small margin) and
 * written back into its capture file, whose path goes to `onCaptured`.
 */
export function DocumentCameraView({ instruction, frameAspectRatio, onCaptured }: DocumentCameraViewProps) {
  const theme = useAppTheme();
  const catalogue = useMessageCatalogue();
  const { width: W, height: H } = useWindowDimensions();
  const small = isSmallScreen();
  const layout = documentCameraLayout(W, H, frameAspectRatio);

  const controllerRef = useRef<CameraController | undefined>(undefined);
  const [controller, setController] = useState<CameraController | undefined>(undefined);
  const [setUpDone, setSetUpDone] = useState(false);
  const [viewHeight, setViewHeight] = useState<number | null>(null);
  const [instructionRoom, setInstructionRoom] = useState<number | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const measuredCropBox = useRef<BoxSize | undefined>(undefined);
  // A capture ends after the press's render: it reports to the callback and box of the latest one.
  const latest = useRef({ onCaptured, cropBox: layout.cropBox });
  useLayoutEffect(() => {
    latest.current = { onCaptured, cropBox: layout.cropBox };
  });

  const onScreen = useRef(true);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  useEffect(() => {
    let mounted = true;

    const adopt = (next: CameraController) => {
      controllerRef.current = next;
      setController(next);
    };

    const initializeCameraOnce = async () => {
      if (controllerRef.current !== undefined) return;
      // Whatever the answer, the camera is tried: a refusal shows in the camera's own failure.
      await CameraPermissionService.instance().ensureCameraPermission();
      const camera = await findBackCamera();
      if (camera === undefined || !mounted) return;
      const next = expoCamera.createController(camera, DOCUMENT_CAMERA_OPTIONS);
      adopt(next);
      await next.initialize();
    };

    const reinitializeCamera = async () => {
      await controllerRef.current?.dispose();
      const camera = await findBackCamera();
      if (!mounted) return;
      if (camera !== undefined) {
        const next = expoCamera.createController(camera, DOCUMENT_CAMERA_OPTIONS);
        adopt(next);
        await next.initialize();
      }
      if (mounted) rebuild();
    };

    const onAppLifecycleChange = (state: AppStateStatus) => {
      const current = controllerRef.current;
      if (current === undefined || !current.value.isInitialized) return;
      // Android reports leaving the app as "background" only; iOS passes "inactive" first.
      if (state === 'inactive' || state === 'background') {
        void current.dispose();
      } else if (state === 'active') {
        reinitializeCamera().catch((error: unknown) =>
          console.warn(`Reopening the camera failed: ${describe(error)}`),
        );
      }
    };

    initializeCameraOnce()
      .catch((error: unknown) => console.warn(`The camera could not be opened: ${describe(error)}`))
      .finally(() => {
        if (mounted) setSetUpDone(true);
      });
    const subscription = AppState.addEventListener('change', onAppLifecycleChange);
    return () => {
      mounted = false;
      subscription.remove();
      const current = controllerRef.current;
      controllerRef.current = undefined;
      void current?.dispose();
    };
  }, []);

  // One capture at a time, from the press until its file is handed over: the image steps are
  // asynchronous here, and a second capture could overtake the first and replace its picture.
  const capturing = useRef(false);
  const [isCapturing, setCapturing] = useState(false);

  const onCapturePressed = async () => {
    if (capturing.current) return;
    capturing.current = true;
    setCapturing(true);
    try {
      const camera = controllerRef.current;
      const path = await takeCapturePicture(camera, (file) =>
        processCapturedImage(
          file,
          measuredCropBox.current ?? latest.current.cropBox,
          Dimensions.get('window').height,
          Platform.OS === 'android',
          camera === undefined ? Number.NaN : previewAspectRatio(camera.value),
        ),
      );
      // The page has gone: nobody takes the picture any more.
      if (!onScreen.current) {
        if (path !== undefined) discardCapture(path);
        return;
      }
      latest.current.onCaptured(path !== undefined, path);
    } finally {
      capturing.current = false;
      if (onScreen.current) setCapturing(false);
    }
  };

  const onCropBoxLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    measuredCropBox.current = { width, height };
  };

  // The browser renders both of these in one element, which it watches for size only from the first.
  const onViewLayout = (event: LayoutChangeEvent) => setViewHeight(event.nativeEvent.layout.height);
  if (!setUpDone) {
    return <View style={styles.fill} testID="document-camera-pending" onLayout={onViewLayout} />;
  }

  // The instruction keeps below the frame, however little room a short screen leaves it.
  const instructionTop =
    viewHeight === null
      ? 0
      : documentFrameBottom(viewHeight, layout.frameWidth, frameAspectRatio) + FRAME_CLEARANCE;

  return (
    <View style={styles.stack} testID="document-camera-view" onLayout={onViewLayout}>
      <View style={styles.centred} pointerEvents="none">
        <View testID="document-crop-box" onLayout={onCropBoxLayout} style={layout.cropBox} />
      </View>
      <View style={styles.centred} pointerEvents="none">
        <PreviewLayer controller={controller} width={W} height={H} />
      </View>
      <View style={styles.centred} pointerEvents="none">
        <DocumentFrameOverlay
          overlayColor={OVERLAY_COLOR}
          frameWidth={layout.frameWidth}
          frameAspectRatio={frameAspectRatio}
        />
      </View>
      <View style={[StyleSheet.absoluteFill, styles.column]} pointerEvents="box-none">
        <View
          style={[styles.instructionRegion, { marginTop: instructionTop }]}
          pointerEvents="none"
          onLayout={(event) => setInstructionRoom(event.nativeEvent.layout.height)}
        >
          <LineFitText
            testID="document-camera-instruction"
            text={instruction}
            style={{ ...theme.text.titleLarge, color: theme.button.label }}
            maxLines={2}
            minFontSize={12}
            align="center"
            maxHeight={instructionRoom ?? undefined}
          />
        </View>
        <View style={styles.gap8} />
        <Text style={[theme.text.buttonLabel, styles.centredText]}>
          {catalogue.idFrontInstructionSubtitle}
        </Text>
        <View style={{ height: small ? 8 : 16 }} />
        <Pressable
          testID="capture-button"
          accessibilityRole="button"
          disabled={isCapturing}
          accessibilityState={{ disabled: isCapturing }}
          onPress={() => {
            onCapturePressed().catch(reportUncaught);
          }}
          style={[styles.captureButton, { backgroundColor: theme.button.background }]}
        >
          <CaptureGlyph color={theme.button.label} />
        </Pressable>
        <View style={{ height: small ? 24 : 40 }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  stack: { flex: 1, overflow: 'hidden' },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', justifyContent: 'flex-start' },
  instructionRegion: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  gap8: { height: 8 },
  centredText: { textAlign: 'center' },
  captureButton: {
    width: CAPTURE_BUTTON_SIZE,
    height: CAPTURE_BUTTON_SIZE,
    borderRadius: CAPTURE_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
