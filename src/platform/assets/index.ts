import { defineFacility } from '../facility';

/** Reads the app's own asset files, named by their path in the app ("assets/config/prod.json"). */
export interface AssetLoader {
  loadAssetText(path: string): Promise<string>;
}

export const assets = defineFacility<AssetLoader>('assets');

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`The asset "${path}" is not part of this build.`);
    this.name = 'AssetNotFoundError';
  }
}

/** The text of the asset at `path`; fails with `AssetNotFoundError` when the build has no such asset. */
export function loadAssetText(path: string): Promise<string> {
  return assets.get().loadAssetText(path);
}
