import { readFileSync } from 'node:fs';
import path from 'node:path';

import { bundledAssets } from './bundled';
import { FileAssetLoader } from './impl';
import { AssetNotFoundError } from './index';

const bundledJson = ['config', 'toggles'].flatMap((folder) =>
  ['dev', 'test', 'sandbox', 'prod', 'local'].map((env) => `assets/${folder}/${env}.json`),
);

describe('FileAssetLoader', () => {
  const loader = new FileAssetLoader();

  it('reads an asset of the repository whatever the working directory', async () => {
    const cwd = process.cwd();
    process.chdir(path.join(__dirname, '..'));
    try {
      expect(JSON.parse(await loader.loadAssetText('assets/config/local.json'))).toHaveProperty('baseUrl');
    } finally {
      process.chdir(cwd);
    }
  });

  it.each([
    'assets/config/nowhere.json',
    'assets/config',
    'assets/../package.json',
    '/etc/hostname',
    'package.json',
  ])('refuses %s, naming it', async (assetPath) => {
    const error = await loader.loadAssetText(assetPath).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AssetNotFoundError);
    expect((error as Error).message).toContain(assetPath);
  });
});

describe('bundledAssets', () => {
  it.each(bundledJson)('bundles %s with the content of the file', async (assetPath) => {
    const file = readFileSync(path.join(__dirname, '..', '..', '..', assetPath), 'utf8');
    expect(JSON.parse(await bundledAssets.loadAssetText(assetPath))).toEqual(JSON.parse(file));
  });

  it('fails naming the path of an asset the build does not hold', async () => {
    await expect(bundledAssets.loadAssetText('assets/cert/prod.pem')).rejects.toThrow(
      new AssetNotFoundError('assets/cert/prod.pem'),
    );
  });
});
