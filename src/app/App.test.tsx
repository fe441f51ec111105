import { CaptureFileService } from '../core/device/captureFiles';
import { AnalyticsService } from '../core/telemetry/analytics';
import { files } from '../platform/files';
import { MemoryFileSystem } from '../platform/files/memory';
import { imageCache } from '../platform/imageCache';
import { onPlatformChannelCall } from './App';

let fs: MemoryFileSystem;
let recordEvent: jest.Mock;
let consoleLines: string[];

beforeEach(() => {
  fs = new MemoryFileSystem('/tmp');
  files.install(fs);
  imageCache.install({ clear: async () => {} });
  CaptureFileService.resetForTests();
  recordEvent = jest.fn();
  jest.spyOn(AnalyticsService, 'instance').mockReturnValue({ recordEvent } as unknown as AnalyticsService);
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => consoleLines.push(String(line)));
});
afterEach(() => {
  files.reset();
  imageCache.reset();
  jest.restoreAllMocks();
});

describe('the app-closing channel', () => {
  it.each([
    ['destroy', true],
    ['somethingElse', false],
  ])(
    'a "%s" call answers null; it records eAppExit and removes the photographs: %s',
    async (method, closing) => {
      const photo = await CaptureFileService.instance().newCaptureImagePath();
      await fs.writeFile(photo, new Uint8Array([0xff, 0xd8]));
      await expect(onPlatformChannelCall({ method })).resolves.toBeNull();
      expect(recordEvent.mock.calls).toEqual(closing ? [['eAppExit', { flush: true }]] : []);
      expect(consoleLines).toEqual(closing ? ['App is getting closed. Do something ... '] : []);
      expect(await fs.exists('/tmp/kyc')).toBe(!closing);
    },
  );

  it('a "destroy" without photographs, or whose removal fails, still answers null', async () => {
    await expect(onPlatformChannelCall({ method: 'destroy' })).resolves.toBeNull();
    jest.spyOn(fs, 'exists').mockRejectedValue(new Error('storage gone'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(onPlatformChannelCall({ method: 'destroy' })).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('Removing the captured images failed: storage gone');
  });
});
