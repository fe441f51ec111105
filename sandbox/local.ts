/**
 * `npm run local [-- expo start options]`: the app in the browser against the sandbox back end on the
 * address that the "local" configuration names, with placeholder settings (the local analytics and
 * toggle layers reach nothing), and a stand-in for the calling site that a verification returns to.
 * Once the sandbox and Expo both answer, it prints a launch link per scenario worth trying.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';

import { PLACEHOLDER_SETTINGS } from '../test/helpers/placeholderSettings';
import { startSandbox } from './server';

/** The sandbox's port: the "local" configuration names it. */
export const SANDBOX_PORT = 8480;
const CALLER_PORT = 8490;
const DEFAULT_EXPO_PORT = 8081;
/** The tenant of the printed links: it has a white-label document, so its colours show. */
const TENANT = { tenant: 'kestal', tenantname: 'Kestal' };

/** The scenarios that the printed links start, with what each shows. */
export const LAUNCH_SCENARIOS: readonly { verification: string; shows: string }[] = [
  { verification: 'licence-two-page', shows: 'Driver licence, both sides' },
  { verification: 'passport-chip', shows: 'Passport with its e-passport chip' },
  { verification: 'medicare-irn', shows: 'Health card and its reference number' },
  { verification: 'retry-document', shows: 'A document photograph retried' },
  { verification: 'retry-face', shows: 'A face photograph retried' },
];

/** The launch link that opens the app at `appAddress` on one scenario, returning to `callerAddress`. */
export function launchLink(appAddress: string, verification: string, callerAddress: string): string {
  const query = new URLSearchParams({ verification, ...TENANT, redirecturl: callerAddress });
  return `${new URL('/', appAddress).href}?${query.toString()}`;
}

/** The lines printed once everything is up: one launch link a line, nothing after it to click by mistake. */
export function launchLines(appAddress: string, callerAddress: string): string[] {
  const width = Math.max(...LAUNCH_SCENARIOS.map((s) => s.shows.length));
  return [
    'Open a launch link to start a verification (its "verification" names the sandbox scenario;',
    '`npm run sandbox -- --port 0` lists them all):',
    ...LAUNCH_SCENARIOS.map(
      ({ verification, shows }) =>
        `  ${shows.padEnd(width)}  ${launchLink(appAddress, verification, callerAddress)}`,
    ),
  ];
}

/**
 * Expo's arguments: the dev server without `--web`, which would try to open a browser and end the run
 * where none can be opened. The port is always named, so that the run knows where to look for it.
 */
export function expoStartArgs(extra: readonly string[]): { args: string[]; port: number } {
  const named = extra.findIndex((arg) => arg === '--port' || arg === '-p');
  const inline = extra.find((arg) => arg.startsWith('--port='));
  if (named < 0 && inline === undefined) {
    return {
      args: ['expo', 'start', '--port', String(DEFAULT_EXPO_PORT), ...extra],
      port: DEFAULT_EXPO_PORT,
    };
  }
  const value = inline !== undefined ? inline.slice('--port='.length) : extra[named + 1];
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error('--port must be 1 to 65535');
  return { args: ['expo', 'start', ...extra], port };
}

/** A port that the run listens on: on `host` (every interface when absent), for `purpose`. */
export interface RunPort {
  port: number;
  host?: string;
  purpose: string;
  /** What to do when something else holds it. */
  remedy: string;
}

/**
 * Resolves when the port can be listened on; refuses with what to do when something holds it
 * already. Expo, asked for a port that is taken, would offer another, and the links printed for the
 * one asked for would lead to whatever holds it.
 */
export function portFree({ port, host, purpose, remedy }: RunPort): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE' ? new Error(`Port ${port} (${purpose}) is in use: ${remedy}.`) : error,
      ),
    );
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/** The run's ports, Expo's at `expoPort`. */
export function runPorts(expoPort: number): RunPort[] {
  const another = 'another `npm run local` or `npm run sandbox` may be running';
  return [
    {
      port: SANDBOX_PORT,
      host: '127.0.0.1',
      purpose: 'the sandbox back end of the "local" configuration',
      remedy: another,
    },
    { port: CALLER_PORT, host: '127.0.0.1', purpose: "the calling site's stand-in", remedy: another },
    {
      port: expoPort,
      purpose: "Expo's development server",
      remedy: 'stop what holds it, or name another with `npm run local -- --port N`',
    },
  ];
}

/** The calling site's return page: what the verification handed back, as the site would receive it. */
export function callerPage(query: URLSearchParams): string {
  const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const rows = [...query].map(([k, v]) => `<tr><th>${escape(k)}</th><td>${escape(v)}</td></tr>`).join('');
  return (
    '<!doctype html><meta charset="utf-8"><title>Calling site</title>' +
    `<p>Back at the calling site</p><table>${rows}</table>`
  );
}

async function startCallerSite(port: number): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    const query = new URL(req.url ?? '/', 'http://caller').searchParams;
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(callerPage(query));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/done`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Resolves once Metro reports itself running on `port`; gives up when `stopped` says so. */
async function expoServing(port: number, stopped: () => boolean): Promise<boolean> {
  while (!stopped()) {
    try {
      const answer = await fetch(`http://localhost:${port}/status`);
      if ((await answer.text()).includes('packager-status:running')) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return false;
}

async function main(): Promise<void> {
  const { args, port } = expoStartArgs(process.argv.slice(2));
  for (const runPort of runPorts(port)) await portFree(runPort);
  const sandbox = await startSandbox({ port: SANDBOX_PORT, scheme: 'http' });
  const caller = await startCallerSite(CALLER_PORT);
  console.log(`Sandbox back end on ${sandbox.url}; calling site on ${caller.url}`);
  const web = spawn('npx', args, {
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_ENVIRONMENT: 'local', ...PLACEHOLDER_SETTINGS },
  });
  let exited = false;
  // In a terminal Expo reads Ctrl-C as a key and ends itself; elsewhere the signal reaches us too.
  const stop = () => web.kill('SIGINT');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  web.on('exit', (code, signal) => {
    exited = true;
    void Promise.all([sandbox.close(), caller.close()]).then(() =>
      process.exit(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1)),
    );
  });
  if (await expoServing(port, () => exited)) {
    console.log(['', ...launchLines(`http://localhost:${port}/`, caller.url), ''].join('\n'));
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
