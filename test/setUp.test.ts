import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import semver from 'semver';

import appConfig from '../app.config';

const ROOT = join(__dirname, '..');
const json = (file: string) => JSON.parse(readFileSync(join(ROOT, file), 'utf8'));

describe('set-up on a fresh machine', () => {
  const pkg = json('package.json') as { engines: { node: string } };
  const nvmrc = readFileSync(join(ROOT, '.nvmrc'), 'utf8').trim();

  test('the project names the Node version that .nvmrc selects', () => {
    expect(semver.intersects(pkg.engines.node, nvmrc)).toBe(true);
  });

  // npm ci warns EBADENGINE for every package that does not support the Node in use.
  test('every locked package supports the named Node version', () => {
    const lowest = semver.minVersion(pkg.engines.node)!.version;
    const lock = json('package-lock.json') as {
      packages: Record<string, { version?: string; engines?: { node?: string } }>;
    };
    const refusing = Object.entries(lock.packages)
      .filter(([, p]) => p.engines?.node && !semver.satisfies(lowest, p.engines.node))
      .map(([path, p]) => `${path.replace(/^.*node_modules\//, '')}@${p.version} wants ${p.engines!.node}`);
    expect(refusing).toEqual([]);
  });

  test('Expo is told the router root, so that it does not take the shell in src/app for one', () => {
    const config = appConfig({ config: json('app.json').expo });
    const root: unknown = config.extra?.router?.root;
    expect(typeof root).toBe('string');
    expect(existsSync(join(ROOT, root as string))).toBe(false);
  });
});
