import type { FileSystem } from './index';

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

function normalise(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** A file system held in memory: what a browser tab uses, since nothing of a run outlives it. */
export class MemoryFileSystem implements FileSystem {
  private readonly directories = new Set<string>(['/']);
  private readonly contents = new Map<string, Uint8Array>();

  constructor(private readonly tempDir = '/tmp') {
    this.addDirectory(tempDir);
  }

  private addDirectory(path: string): void {
    for (let dir = normalise(path); !this.directories.has(dir); dir = parentOf(dir)) {
      if (this.contents.has(dir)) throw new Error(`A file is in the way: ${dir}`);
      this.directories.add(dir);
    }
  }

  private file(path: string): Uint8Array {
    const bytes = this.contents.get(normalise(path));
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  }

  async temporaryDirectory(): Promise<string> {
    return this.tempDir;
  }

  async createDirectory(path: string): Promise<void> {
    this.addDirectory(path);
  }

  async exists(path: string): Promise<boolean> {
    const key = normalise(path);
    return this.directories.has(key) || this.contents.has(key);
  }

  async fileSize(path: string): Promise<number> {
    return this.file(path).length;
  }

  async readFile(path: string): Promise<Uint8Array> {
    return this.file(path).slice();
  }

  async readFileBase64(path: string): Promise<string> {
    return toBase64(this.file(path));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const key = normalise(path);
    if (!this.directories.has(parentOf(key))) throw new Error(`No such directory: ${parentOf(key)}`);
    if (this.directories.has(key)) throw new Error(`A directory is in the way: ${key}`);
    this.contents.set(key, bytes.slice());
  }

  async deleteRecursive(path: string): Promise<void> {
    const key = normalise(path);
    const inside = key === '/' ? '/' : `${key}/`;
    this.contents.delete(key);
    for (const file of [...this.contents.keys()]) if (file.startsWith(inside)) this.contents.delete(file);
    for (const dir of [...this.directories]) {
      if (dir !== '/' && (dir === key || dir.startsWith(inside))) this.directories.delete(dir);
    }
  }
}
