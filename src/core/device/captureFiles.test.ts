import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { files } from '../../platform/files';
import { NodeFileSystem } from '../../platform/files/impl';
import { imageCompressor, type CompressOptions, type ImageCompressor } from '../../platform/image';
import { imageCache } from '../../platform/imageCache';
import { RecordingImageCache } from '../../platform/imageCache/impl';
import { CaptureFileService } from './captureFiles';

const V1_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const CAPTURE_NAME = new RegExp(`/${V1_UUID.source.slice(1, -1)}\\.jpg$`);

let temp: string;
let fs: NodeFileSystem;
let cache: RecordingImageCache;
const service = () => CaptureFileService.instance();
const kyc = () => join(temp, 'kyc');

/** Writes a fixed small "compressed" file, as a compressor would. */
class FakeCompressor implements ImageCompressor {
  calls: { source: string; target: string; options: CompressOptions }[] = [];
  writes = true;
  async compressFile(source: string, target: string, options: CompressOptions): Promise<void> {
    this.calls.push({ source, target, options });
    await fs.fileSize(source);
    if (this.writes) await writeFile(target, Buffer.alloc(40));
  }
}

beforeEach(async () => {
  temp = await mkdtemp(join(tmpdir(), 'capture-test-'));
  fs = new NodeFileSystem(temp);
  cache = new RecordingImageCache();
  files.install(fs);
  imageCache.install(cache);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  files.reset();
  imageCache.reset();
  imageCompressor.reset();
  CaptureFileService.resetForTests();
  jest.restoreAllMocks();
  await rm(temp, { recursive: true, force: true });
});

describe('newCaptureImagePath', () => {
  test('gives distinct new .jpg paths named by a time-based UUID, all in the capture folder', async () => {
    const first = await service().newCaptureImagePath();
    expect(await fs.exists(kyc())).toBe(true);
    const second = await service().newCaptureImagePath();

    expect(first).not.toBe(second);
    for (const path of [first, second]) {
      expect(path.startsWith(`${kyc()}/`)).toBe(true);
      expect(path).toMatch(CAPTURE_NAME);
      expect(await fs.exists(path)).toBe(false);
    }
  });

  test('a folder missing its parents is created whole', async () => {
    fs.setTemporaryDirectory(join(temp, 'not', 'yet'));
    const path = await service().newCaptureImagePath();
    expect(path.startsWith(join(temp, 'not', 'yet', 'kyc'))).toBe(true);
    expect(await fs.exists(join(temp, 'not', 'yet', 'kyc'))).toBe(true);
  });

  test.each<[string, () => Promise<void>]>([
    [
      'the temporary directory cannot be found',
      async () => void jest.spyOn(fs, 'temporaryDirectory').mockRejectedValue(new Error('no temp dir')),
    ],
    ['a file stands where the folder goes', () => writeFile(kyc(), 'in the way')],
  ])('fails when %s', async (_, arrange) => {
    await arrange();
    await expect(service().newCaptureImagePath()).rejects.toThrow();
  });
});

describe('compressCapturedImage', () => {
  let compressor: FakeCompressor;
  let source: string;

  beforeEach(async () => {
    compressor = new FakeCompressor();
    imageCompressor.install(compressor);
    source = await service().newCaptureImagePath();
    await writeFile(source, Buffer.alloc(1234));
  });

  test('writes a new capture file with the capture settings and keeps the source', async () => {
    const target = await service().compressCapturedImage(source);

    expect(target).not.toBe(source);
    expect(target.startsWith(`${kyc()}/`)).toBe(true);
    expect(target).toMatch(CAPTURE_NAME);
    expect(await fs.exists(source)).toBe(true);
    expect(compressor.calls).toEqual([
      {
        source,
        target,
        options: {
          minWidth: 1920,
          minHeight: 1080,
          quality: 70,
          rotate: 0,
          autoCorrectionAngle: true,
          format: 'jpeg',
          keepExif: false,
          inSampleSize: 1,
        },
      },
    ]);
    expect(jest.mocked(console.log).mock.calls).toEqual([
      ['File size before compression: 1234'],
      ['File size after compression: 40'],
      ['40'],
    ]);
  });

  test('a missing source fails before the compressor runs', async () => {
    await expect(service().compressCapturedImage(join(kyc(), 'gone.jpg'))).rejects.toThrow();
    expect(compressor.calls).toHaveLength(0);
  });

  test('a compressor that writes no file fails the compression', async () => {
    compressor.writes = false;
    await expect(service().compressCapturedImage(source)).rejects.toThrow();
  });
});

describe('deleteCaptureFolder', () => {
  async function withPictures() {
    const path = await service().newCaptureImagePath();
    await writeFile(path, Buffer.alloc(10));
    return path;
  }

  test('removes the folder with everything in it and empties the image cache', async () => {
    await withPictures();
    await writeFile(join(temp, 'other.txt'), 'not ours');
    await service().deleteCaptureFolder();
    expect(await fs.exists(kyc())).toBe(false);
    expect(await readdir(temp)).toEqual(['other.txt']);
    expect(cache.clears).toBe(1);
  });

  test('without a folder nothing is touched', async () => {
    await expect(service().deleteCaptureFolder()).resolves.toBeUndefined();
    expect(cache.clears).toBe(0);
  });

  test('a failed deletion is only logged and skips the cache', async () => {
    await withPictures();
    jest.spyOn(fs, 'deleteRecursive').mockRejectedValue(new Error('EBUSY'));
    await expect(service().deleteCaptureFolder()).resolves.toBeUndefined();
    expect(cache.clears).toBe(0);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('EBUSY'));
  });

  test('a cache that fails to empty is only logged', async () => {
    cache.failure = new Error('cache locked');
    await withPictures();
    await expect(service().deleteCaptureFolder()).resolves.toBeUndefined();
    expect(await fs.exists(kyc())).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('cache locked'));
  });
});
