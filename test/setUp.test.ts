import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import semver from 'semver';

import appConfig from '../app.config';

const ROOT = join(__dirname, '..');
const json = (file: string) => JSON.parse(readFileSync(join(ROOT, file), 'utf8'));

interface LockedPackage {
  version?: string;
  engines?: { node?: string };
  os?: string[];
  cpu?: string[];
}

/** npm skips, and so never checks, an optional package built for another system. */
function installedHere(p: LockedPackage): boolean {
  const fits = (list: string[] = [], value: string) => {
    const named = list.filter((entry) => !entry.startsWith('!'));
    return !list.includes(`!${value}`) && (named.length === 0 || named.includes(value));
  };
  return fits(p.os, process.platform) && fits(p.cpu, process.arch);
}

describe('set-up on a fresh machine', () => {
  const pkg = json('package.json') as { engines: { node: string } };
  const nvmrc = readFileSync(join(ROOT, '.nvmrc'), 'utf8').trim();

  test('the project names the Node version that .nvmrc selects', () => {
    expect(semver.intersects(pkg.engines.node, nvmrc)).toBe(true);
  });

  // The Node lines React Native itself runs on; a project narrower than that warns EBADENGINE on them.
  test('the project accepts every Node line that React Native accepts', () => {
    const reactNative = json('node_modules/react-native/package.json') as { engines: { node: string } };
    expect(semver.subset(reactNative.engines.node, pkg.engines.node)).toBe(true);
  });

  // npm ci warns EBADENGINE for every package that does not support the Node in use: the oldest
  // release of each line the project names is checked.
  const lowestOfEachLine = new semver.Range(pkg.engines.node).set.map(
    (line) => semver.minVersion(line.map((comparator) => comparator.value).join(' '))!.version,
  );
  test.each(lowestOfEachLine)('every locked package supports Node %s', (lowest) => {
    const lock = json('package-lock.json') as {
      packages: Record<string, LockedPackage>;
    };
    const refusing = Object.entries(lock.packages)
      .filter(([, p]) => installedHere(p) && p.engines?.node && !semver.satisfies(lowest, p.engines.node))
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
