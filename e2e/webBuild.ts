import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const WEB_BUILD_DIR = join(__dirname, '..', 'dist', 'e2e-web');

/** Exports the web build once per test run (offline), against the local sandbox environment. */
export default function buildWeb(): void {
  if (process.env.E2E_REUSE_BUILD && existsSync(join(WEB_BUILD_DIR, 'index.html'))) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_ENVIRONMENT: 'local' },
    stdio: 'ignore',
  });
}
