import * as jpeg from 'jpeg-js';

import { exifSegment, quadrantJpeg, xmpSegment } from '../../../test/fixtures/images';
import { readExif } from './exif';
import { NativeImage, nativeImageCodec } from './codec.native';
import type { CodecImage } from './index';

type Step = [string, unknown];

interface Manipulation {
  source: unknown;
  steps: Step[];
}

const mockManipulations: Manipulation[] = [];
const mockSaves: { steps: Step[]; options: unknown }[] = [];
const mockFiles = new Map<string, Uint8Array>();
const mockDeleted: string[] = [];

// A manipulator that keeps what it is asked to do and works out the sizes a real one would give.
jest.mock('expo-image-manipulator', () => {
  const sizeOf = (source: unknown): [number, number] => {
    if (typeof source === 'string') {
      const bytes = Buffer.from(source.replace(/^data:image\/jpeg;base64,/, ''), 'base64');
      const { width, height } = jest.requireActual<typeof jpeg>('jpeg-js').decode(bytes);
      return [width, height];
    }
    const ref = source as { width: number; height: number };
    return [ref.width, ref.height];
  };
  const imageRef = (width: number, height: number, steps: Step[]) => ({
    width,
    height,
    steps,
    async saveAsync(options: unknown) {
      mockSaves.push({ steps, options });
      return { uri: 'file:///cache/ImageManipulator/out.jpg', width, height };
    },
  });
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate(source: unknown) {
        const record: Manipulation = { source, steps: [] };
        mockManipulations.push(record);
        let [width, height] = sizeOf(source);
        const context = {
          rotate(degrees: number) {
            record.steps.push(['rotate', degrees]);
            if (Math.abs(degrees) === 90) [width, height] = [height, width];
            return context;
          },
          flip(direction: string) {
            record.steps.push(['flip', direction]);
            return context;
          },
          crop(rect: { width: number; height: number }) {
            record.steps.push(['crop', rect]);
            [width, height] = [rect.width, rect.height];
            return context;
          },
          resize(size: { width: number; height: number }) {
            record.steps.push(['resize', size]);
            [width, height] = [size.width, size.height];
            return context;
          },
          renderAsync: async () => imageRef(width, height, record.steps),
        };
        return context;
      },
    },
  };
});

jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    async bytes() {
      const bytes = mockFiles.get(this.uri);
      if (!bytes) throw new Error(`No such file: ${this.uri}`);
      return bytes;
    }
    delete() {
      mockDeleted.push(this.uri);
    }
  },
}));

const SAVED_URI = 'file:///cache/ImageManipulator/out.jpg';

beforeEach(() => {
  mockManipulations.length = 0;
  mockSaves.length = 0;
  mockDeleted.length = 0;
  mockFiles.clear();
  mockFiles.set(SAVED_URI, quadrantJpeg(8, 8));
});

describe('decoding on a phone', () => {
  it('hands the manipulator the picture without its EXIF, so the phone does not turn it, and keeps the EXIF aside', async () => {
    const source = quadrantJpeg(64, 48, [exifSegment(6), xmpSegment()]);
    const image = await nativeImageCodec.decode(source);

    const [decoding] = mockManipulations;
    expect(typeof decoding?.source).toBe('string');
    const handedOver = Buffer.from(String(decoding?.source).split(',')[1]!, 'base64');
    expect(readExif(new Uint8Array(handedOver)).segments).toEqual([]);
    expect([image.width, image.height]).toEqual([64, 48]);
    expect(image.exif.orientation).toBe(6);
  });

  it('refuses what is not a JPEG picture before the manipulator sees it', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    await expect(nativeImageCodec.decode(png)).rejects.toThrow('not a JPEG');
    expect(mockManipulations).toHaveLength(0);
  });
});

describe('the picture work, as the manipulator is asked for it', () => {
  it.each<[string, (image: NativeImage) => CodecImage, Step[], [number, number]]>([
    ['a clockwise quarter turn', (i) => i.rotate(90), [['rotate', 90]], [48, 64]],
    ['a counter-clockwise quarter turn', (i) => i.rotate(-90), [['rotate', -90]], [48, 64]],
    ['a left-right mirror', (i) => i.mirror(), [['flip', 'horizontal']], [64, 48]],
    [
      'a crop from its origin',
      (i) => i.crop(8, 4, 16, 12),
      [['crop', { originX: 8, originY: 4, width: 16, height: 12 }]],
      [16, 12],
    ],
    [
      'a crop whose origin is clamped into the picture and its size cut to what is left',
      (i) => i.crop(-5, 40, 100, 100),
      [['crop', { originX: 0, originY: 40, width: 64, height: 8 }]],
      [64, 8],
    ],
    ['a resize', (i) => i.resized(32, 24), [['resize', { width: 32, height: 24 }]], [32, 24]],
    [
      'a turn and then a crop in the turned layout',
      (i) => i.rotate(90).crop(0, 50, 48, 20),
      [
        ['rotate', 90],
        ['crop', { originX: 0, originY: 50, width: 48, height: 14 }],
      ],
      [48, 14],
    ],
    [
      'the steps that set a picture upright',
      (i) => i.turned([{ rotate: 180 }, { mirror: true }]),
      [
        ['rotate', 180],
        ['flip', 'horizontal'],
      ],
      [64, 48],
    ],
  ])('%s', async (_case, work, steps, size) => {
    const image = work((await nativeImageCodec.decode(quadrantJpeg(64, 48))) as NativeImage);
    expect([image.width, image.height]).toEqual(size);
    await nativeImageCodec.encodeJpeg(image, 70);
    expect(mockManipulations[1]?.steps).toEqual(steps);
    expect(mockSaves).toEqual([{ steps, options: { format: 'jpeg', compress: 0.7 } }]);
  });

  it('renders nothing again for a picture that was not changed', async () => {
    await nativeImageCodec.encodeJpeg(await nativeImageCodec.decode(quadrantJpeg(16, 16)), 90);
    expect(mockManipulations).toHaveLength(1);
    expect(mockSaves).toHaveLength(1);
  });
});

describe('encoding on a phone', () => {
  it('writes the EXIF blocks back after SOI and removes the manipulator’s own file', async () => {
    const image = await nativeImageCodec.decode(quadrantJpeg(16, 16, [exifSegment(8, 'MM')]));
    const encoded = await nativeImageCodec.encodeJpeg(image.mirror(), 80);
    expect(readExif(encoded).orientation).toBe(8);
    expect(jpeg.decode(encoded).width).toBe(8);
    expect(mockDeleted).toEqual([SAVED_URI]);
  });

  it.each([-1, 101, Number.NaN])('refuses the quality %p', async (quality) => {
    const image = await nativeImageCodec.decode(quadrantJpeg(16, 16));
    await expect(nativeImageCodec.encodeJpeg(image, quality)).rejects.toThrow(RangeError);
  });

  it('refuses a picture that another codec decoded', async () => {
    const foreign = { width: 1, height: 1, exif: readExif(quadrantJpeg(1, 1)) } as CodecImage;
    await expect(nativeImageCodec.encodeJpeg(foreign, 70)).rejects.toThrow(TypeError);
  });
});
