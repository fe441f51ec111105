import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystem } from './index';

// The cache directory is the phone's temporary directory: the OS may clear it when space runs low.
export const nativeFileSystem: FileSystem = {
  async temporaryDirectory() {
    return Paths.cache.uri.replace(/\/+$/, '');
  },

  async createDirectory(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },

  async exists(path) {
    return Paths.info(path).exists;
  },

  async fileSize(path) {
    const file = new File(path);
    if (!file.exists) throw new Error(`No such file: ${path}`);
    return file.size;
  },

  async readFile(path) {
    return new File(path).bytes();
  },

  async readFileBase64(path) {
    return new File(path).base64();
  },

  async writeFile(path, bytes) {
    const file = new File(path);
    if (!file.exists) file.create();
    file.write(bytes);
  },

  async deleteRecursive(path) {
    const info = Paths.info(path);
    if (!info.exists) return;
    if (info.isDirectory) new Directory(path).delete();
    else new File(path).delete();
  },
};

export default nativeFileSystem;
