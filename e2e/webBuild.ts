import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

// Start-up requires these settings; the local layers never reach a service, so obvious placeholders do.
const LOCAL_PLACEHOLDERS = {
  EXPO_PUBLIC_TEST_TOGGLE_MOBILE_KEY: 'mob-00000000-0000-0000-0000-000000000000',
  EXPO_PUBLIC_TEST_ANALYTICS_APP_ID: '0'.repeat(32),
  EXPO_PUBLIC_TEST_ANALYTICS_POOL_ID: 'ap-southeast-2:00000000-0000-0000-0000-000000000000',
};

export const WEB_BUILD_DIR = join(__dirname, '..', 'dist', 'e2e-web');

/** Exports the web build once per test run (offline), against the local sandbox environment. */
export default function buildWeb(): void {
  if (process.env.E2E_REUSE_BUILD && existsSync(join(WEB_BUILD_DIR, 'index.html'))) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR, '--clear'], {
    cwd: join(__dirname, '..'),
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_ENVIRONMENT: 'local',
      ...LOCAL_PLACEHOLDERS,
    },
    stdio: 'ignore',
  });
}
