// `npm run local`: the app in the browser against the sandbox back end on the address that the "local"
// configuration names, with placeholder settings (the local analytics and toggle layers reach nothing).
import { spawn } from 'node:child_process';

import { PLACEHOLDER_SETTINGS } from '../test/helpers/placeholderSettings';
import { startSandbox } from './server';

const SANDBOX_PORT = 8480;

async function main(): Promise<void> {
  const sandbox = await startSandbox({ port: SANDBOX_PORT, scheme: 'http' });
  console.log(`Sandbox back end on ${sandbox.url}`);
  const web = spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_ENVIRONMENT: 'local', ...PLACEHOLDER_SETTINGS },
  });
  const stop = () => web.kill('SIGINT');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  web.on('exit', (code) => {
    void sandbox.close().then(() => process.exit(code ?? 0));
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
