import { nativeFileSystem } from './impl.native';

// A small in-memory stand-in for expo-file-system's File, Directory and Paths.
const mockDisk = {
  files: new Map<string, Uint8Array>(),
  directories: new Set<string>(),
  created: [] as { path: string; options: unknown }[],
};

jest.mock('expo-file-system', () => {
  const normal = (uri: string) => uri.replace(/\/+$/, '');
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = normal(uri);
    }
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    get size() {
      return mockDisk.files.get(this.uri)?.length ?? 0;
    }
    create() {
      mockDisk.files.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      if (!this.exists) throw new Error('Missing file');
      mockDisk.files.set(this.uri, bytes);
    }
    async bytes() {
      const bytes = mockDisk.files.get(this.uri);
      if (!bytes) throw new Error(`Missing file ${this.uri}`);
      return bytes;
    }
    async base64() {
      return Buffer.from(await this.bytes()).toString('base64');
    }
    delete() {
      mockDisk.files.delete(this.uri);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = normal(uri);
    }
    create(options: unknown) {
      mockDisk.created.push({ path: this.uri, options });
      mockDisk.directories.add(this.uri);
    }
    delete() {
      for (const dir of [...mockDisk.directories]) {
        if (dir === this.uri || dir.startsWith(`${this.uri}/`)) mockDisk.directories.delete(dir);
      }
      for (const file of [...mockDisk.files.keys()]) {
        if (file.startsWith(`${this.uri}/`)) mockDisk.files.delete(file);
      }
    }
  }
  const Paths = {
    cache: { uri: 'file:///data/user/0/id.kestal.app/cache/' },
    info(uri: string) {
      const path = normal(uri);
      const isDirectory = mockDisk.directories.has(path);
      return { exists: isDirectory || mockDisk.files.has(path), isDirectory };
    },
  };
  return { File, Directory, Paths };
});

const tmp = 'file:///data/user/0/id.kestal.app/cache';

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.directories.clear();
  mockDisk.created.length = 0;
});

describe('the phone file system on expo-file-system', () => {
  it('gives the cache directory as the temporary one, without a trailing "/"', async () => {
    expect(await nativeFileSystem.temporaryDirectory()).toBe(tmp);
  });

  it('creates a folder with its parents, and an existing one is no error', async () => {
    await nativeFileSystem.createDirectory(`${tmp}/kyc`);
    expect(mockDisk.created).toEqual([
      { path: `${tmp}/kyc`, options: { intermediates: true, idempotent: true } },
    ]);
    expect(await nativeFileSystem.exists(`${tmp}/kyc`)).toBe(true);
  });

  it('writes a new file, replaces it, and reads it back as bytes and base64', async () => {
    const path = `${tmp}/kyc/a.jpg`;
    await nativeFileSystem.writeFile(path, new Uint8Array([1, 2, 3]));
    await nativeFileSystem.writeFile(path, new Uint8Array([0xff, 0xd8]));
    expect(Array.from(await nativeFileSystem.readFile(path))).toEqual([0xff, 0xd8]);
    expect(await nativeFileSystem.readFileBase64(path)).toBe('/9g=');
    expect(await nativeFileSystem.fileSize(path)).toBe(2);
  });

  it('fails to give the length of a missing file', async () => {
    await expect(nativeFileSystem.fileSize(`${tmp}/kyc/missing.jpg`)).rejects.toThrow('No such file');
  });

  it('deletes a folder with everything in it, a single file, and a missing path without error', async () => {
    await nativeFileSystem.createDirectory(`${tmp}/kyc`);
    await nativeFileSystem.writeFile(`${tmp}/kyc/a.jpg`, new Uint8Array([1]));
    await nativeFileSystem.writeFile(`${tmp}/other.jpg`, new Uint8Array([2]));

    await nativeFileSystem.deleteRecursive(`${tmp}/kyc`);
    await nativeFileSystem.deleteRecursive(`${tmp}/other.jpg`);
    await nativeFileSystem.deleteRecursive(`${tmp}/never-made`);

    expect(await nativeFileSystem.exists(`${tmp}/kyc`)).toBe(false);
    expect(await nativeFileSystem.exists(`${tmp}/kyc/a.jpg`)).toBe(false);
    expect(await nativeFileSystem.exists(`${tmp}/other.jpg`)).toBe(false);
  });
});
