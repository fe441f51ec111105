import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PLACEHOLDER_SETTINGS } from '../test/helpers/placeholderSettings';

/** The kept build that E2E_REUSE_BUILD serves again. */
const KEPT_BUILD_DIR = join(__dirname, '..', 'dist', 'e2e-web');

/** Where the global set-up tells the test files which build to serve. */
const BUILD_DIR_VARIABLE = 'E2E_WEB_BUILD_DIR';

/** The build that this run's test files serve. */
export function webBuildDir(): string {
  return process.env[BUILD_DIR_VARIABLE] ?? KEPT_BUILD_DIR;
}

/**
 * Exports the web build once per test run (offline), against the local sandbox environment. Each run
 * builds into a folder of its own, removed when the run ends, so that runs at the same time never serve
 * each other's half-written bundle; E2E_REUSE_BUILD serves the kept build in dist/ when there is one.
 */
export default function buildWeb(): void {
  if (process.env.E2E_REUSE_BUILD && existsSync(join(KEPT_BUILD_DIR, 'index.html'))) {
    process.env[BUILD_DIR_VARIABLE] = KEPT_BUILD_DIR;
    return;
  }
  const output = process.env.E2E_REUSE_BUILD
    ? KEPT_BUILD_DIR
    : mkdtempSync(join(tmpdir(), 'kestal-e2e-web-'));
  if (output !== KEPT_BUILD_DIR) process.on('exit', () => rmSync(output, { recursive: true, force: true }));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output, '--clear'], {
    cwd: join(__dirname, '..'),
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_ENVIRONMENT: 'local',
      ...PLACEHOLDER_SETTINGS,
    },
    stdio: 'ignore',
  });
  // Set after the export: the test workers start later and inherit it.
  process.env[BUILD_DIR_VARIABLE] = output;
}
