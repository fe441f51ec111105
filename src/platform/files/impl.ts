import { mkdtempSync } from 'node:fs';
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FileSystem } from './index';

/**
 * Node: the real file system. The temporary directory is a folder of this process under the OS's
 * temporary directory, made on first use, unless a test names its own.
 */
export class NodeFileSystem implements FileSystem {
  constructor(private tempDir?: string) {}

  /** Points the temporary directory at another folder (tests). */
  setTemporaryDirectory(path: string | undefined): void {
    this.tempDir = path;
  }

  async temporaryDirectory(): Promise<string> {
    this.tempDir ??= mkdtempSync(join(tmpdir(), 'kestal-id-'));
    return this.tempDir;
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
  }

  async fileSize(path: string): Promise<number> {
    const info = await stat(path);
    if (!info.isFile()) throw new Error(`Not a file: ${path}`);
    return info.size;
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(path));
  }

  async readFileBase64(path: string): Promise<string> {
    return (await readFile(path)).toString('base64');
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await writeFile(path, bytes);
  }

  async deleteRecursive(path: string): Promise<void> {
    await rm(path, { recursive: true, force: true });
  }
}

export default new NodeFileSystem();
