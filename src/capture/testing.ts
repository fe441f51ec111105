// Test helpers of the capture views: the Node codec (the jest-expo resolver would pick the phone's),
// in-memory files and a camera permission that records its requests.
import type { CameraPermissions, CameraPermissionStatus } from '../platform/cameraPermission';
import { MemoryFileSystem } from '../platform/files/memory';
import type { ImageCodec } from '../platform/image';

export const nodeImageCodec: ImageCodec = jest.requireActual<typeof import('../platform/image/codec')>(
  '../platform/image/codec.ts',
).rasterImageCodec;

export function memoryFiles(): MemoryFileSystem {
  return new MemoryFileSystem('/tmp');
}

export class RecordingCameraPermissions implements CameraPermissions {
  requests = 0;
  constructor(
    public current: CameraPermissionStatus = 'granted',
    public answer: CameraPermissionStatus = 'granted',
  ) {}
  async status() {
    return this.current;
  }
  async request() {
    this.requests += 1;
    return this.answer;
  }
}

/** What the fake expo-camera saw, and how it answers. */
export interface FakeExpoCameraState {
  mounted: number;
  unmounted: number;
  /** The `facing` of each camera view mounted, in order. */
  facings: string[];
  /** A mounted view reports the camera ready at once. */
  autoReady: boolean;
  /** A mounted view reports this mount error instead. */
  mountError: string | undefined;
  /** What the camera lists as its picture sizes; an error fails the listing. */
  pictureSizes: string[] | Error;
  /** The stream props of the camera view last rendered. */
  streamProps: { pictureSize?: string; ratio?: string } | undefined;
  takePicture: jest.Mock<Promise<{ uri: string }>, [unknown]>;
}

/** The sizes that expo-camera lists on iOS, the same on every iPhone. */
export const IOS_PICTURE_SIZES = [
  '3840x2160',
  '1920x1080',
  '1280x720',
  '640x480',
  '352x288',
  'Photo',
  'High',
  'Medium',
  'Low',
];

/** The fake camera as it starts: no views seen, ready at once, an iPhone's sizes. */
function freshCameraAnswers(): Omit<FakeExpoCameraState, 'takePicture'> {
  return {
    mounted: 0,
    unmounted: 0,
    facings: [],
    autoReady: true,
    mountError: undefined,
    pictureSizes: [...IOS_PICTURE_SIZES],
    streamProps: undefined,
  };
}

/**
 * A module to stand for expo-camera:
 * `jest.mock('expo-camera', () => jest.requireActual<typeof import('./testing')>('./testing').fakeExpoCamera())`,
 * its state then read with `fakeExpoCameraState()`.
 */
export function fakeExpoCamera() {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const state: FakeExpoCameraState = {
    ...freshCameraAnswers(),
    takePicture: jest.fn<Promise<{ uri: string }>, [unknown]>(),
  };
  class CameraView extends React.Component<{
    testID?: string;
    facing?: string;
    pictureSize?: string;
    ratio?: string;
    onCameraReady?: () => void;
    onMountError?: (event: { message: string }) => void;
  }> {
    static isAvailableAsync = async () => true;
    componentDidMount() {
      state.mounted += 1;
      state.facings.push(String(this.props.facing));
      if (state.mountError !== undefined) this.props.onMountError?.({ message: state.mountError });
      else if (state.autoReady) this.props.onCameraReady?.();
    }
    componentWillUnmount() {
      state.unmounted += 1;
    }
    takePictureAsync(options: unknown) {
      return state.takePicture(options);
    }
    async getAvailablePictureSizesAsync() {
      if (state.pictureSizes instanceof Error) throw state.pictureSizes;
      return [...state.pictureSizes];
    }
    render() {
      state.streamProps = { pictureSize: this.props.pictureSize, ratio: this.props.ratio };
      return React.createElement(View, { testID: this.props.testID });
    }
  }
  return { CameraView, Camera: {}, fakeState: state };
}

/** The state of the fake expo-camera that the test file put in place; see `fakeExpoCamera`. */
export function fakeExpoCameraState(): FakeExpoCameraState {
  return jest.requireMock<{ fakeState: FakeExpoCameraState }>('expo-camera').fakeState;
}

/** Puts the fake camera back as it starts: no views seen, ready at once, no pictures. */
export function resetFakeExpoCamera(state: FakeExpoCameraState): void {
  Object.assign(state, freshCameraAnswers());
  state.takePicture.mockReset();
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise settled by the test, to hold a camera or image step at a chosen point. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
