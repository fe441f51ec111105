import { defineFacility } from '../facility';

/**
 * Files and directories by path. On phones a path is a file URI ("file:///..."); elsewhere a plain
 * path. Paths are built by joining with "/". Failures reject with the platform's error.
 */
export interface FileSystem {
  /** The platform's temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Creates the directory and any missing parents; an existing directory is no error. */
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Length of a file in bytes; fails when there is no such file. */
  fileSize(path: string): Promise<number>;
  readFile(path: string): Promise<Uint8Array>;
  readFileBase64(path: string): Promise<string>;
  /** Writes (or replaces) a file; its directory must exist. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes a file, or a directory with everything in it; a missing path is no error. */
  deleteRecursive(path: string): Promise<void>;
}

export const files = defineFacility<FileSystem>('files');
