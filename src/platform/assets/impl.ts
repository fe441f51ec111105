import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { AssetNotFoundError, type AssetLoader } from './index';

// Resolved from this module, not the working directory, so tools started from anywhere find them.
const repositoryRoot = path.resolve(__dirname, '..', '..', '..');

/** Node (tests, sandbox runs): reads the files of the repository's assets folder. */
export class FileAssetLoader implements AssetLoader {
  constructor(private readonly root: string = repositoryRoot) {}

  async loadAssetText(assetPath: string): Promise<string> {
    const file = path.resolve(this.root, assetPath);
    const assetsFolder = path.resolve(this.root, 'assets') + path.sep;
    // Asset names are built from settings; never let one reach outside the assets folder.
    if (!file.startsWith(assetsFolder)) throw new AssetNotFoundError(assetPath);
    try {
      return await readFile(file, 'utf8');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR')
        throw new AssetNotFoundError(assetPath);
      throw error;
    }
  }
}

export default new FileAssetLoader();
