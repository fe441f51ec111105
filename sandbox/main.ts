/**
 * `npm run sandbox [-- --port 8480 --scheme http|https]`: runs the sandbox back end on 127.0.0.1 until
 * interrupted and prints its base URL (and, for HTTPS, the certificate to pin).
 */
import { parseArgs } from 'node:util';

import { SCENARIOS, TENANTS } from './scenarios';
import { startSandbox } from './server';

export function parseOptions(argv: string[]): { port: number; scheme: 'http' | 'https' } {
  const { values } = parseArgs({
    args: argv,
    options: { port: { type: 'string', default: '8480' }, scheme: { type: 'string', default: 'http' } },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be 0 to 65535`);
  if (values.scheme !== 'http' && values.scheme !== 'https')
    throw new Error('--scheme must be http or https');
  return { port, scheme: values.scheme };
}

async function main(): Promise<void> {
  const sandbox = await startSandbox({
    ...parseOptions(process.argv.slice(2)),
    log: (line) => console.log(line),
  });
  console.log(`Sandbox back end at ${sandbox.url}`);
  if (sandbox.certificatePem) console.log(`Certificate to pin:\n${sandbox.certificatePem}`);
  console.log(`Tenants: ${Object.keys(TENANTS).join(', ')}`);
  console.log('Verification ids (optionally followed by "." and a tag):');
  for (const scenario of SCENARIOS) console.log(`  ${scenario.id.padEnd(18)} ${scenario.summary}`);
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
