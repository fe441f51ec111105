import { act, renderHookAsync } from '@testing-library/react-native';

import { files } from '../platform/files';
import { MemoryFileSystem } from '../platform/files/memory';
import { useCapturedImageUri } from './capturedImageUri.web';

const PATH = '/tmp/kyc/front.jpg';

let memory: MemoryFileSystem;
let created: Blob[];
let revoked: string[];

beforeEach(async () => {
  memory = new MemoryFileSystem();
  await memory.createDirectory('/tmp/kyc');
  await memory.writeFile(PATH, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  files.install(memory);
  created = [];
  revoked = [];
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    created.push(blob as Blob);
    return `blob:test/${created.length}`;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((uri) => revoked.push(uri));
});
afterEach(() => {
  files.reset();
  jest.restoreAllMocks();
});

const settle = () => act(async () => {});

describe('captured photograph in the browser', () => {
  it('shows the file through an object URL of its JPEG bytes, released when it goes', async () => {
    const hook = await renderHookAsync(() => useCapturedImageUri(PATH));
    await settle();
    expect(hook.result.current).toBe('blob:test/1');
    expect(created[0]?.type).toBe('image/jpeg');
    expect(created[0]?.size).toBe(4);
    await hook.unmountAsync();
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('a retaken picture replaces the URL and releases the old one', async () => {
    await memory.writeFile('/tmp/kyc/retake.jpg', new Uint8Array([1, 2]));
    const hook = await renderHookAsync(({ path }: { path: string }) => useCapturedImageUri(path), {
      initialProps: { path: PATH },
    });
    await settle();
    await hook.rerenderAsync({ path: '/tmp/kyc/retake.jpg' });
    await settle();
    expect(hook.result.current).toBe('blob:test/2');
    expect(revoked).toEqual(['blob:test/1']);
  });

  it.each([
    ['no path', undefined],
    ['a file that cannot be read', '/tmp/kyc/missing.jpg'],
  ])('with %s shows nothing', async (_case, path) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const hook = await renderHookAsync(() => useCapturedImageUri(path));
    await settle();
    expect(hook.result.current).toBeUndefined();
    expect(created).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(path === undefined ? 0 : 1);
  });
});
