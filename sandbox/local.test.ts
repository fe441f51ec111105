import { readdirSync, readFileSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import { join } from 'node:path';

import {
  callerPage,
  expoStartArgs,
  LAUNCH_SCENARIOS,
  launchLines,
  launchLink,
  portFree,
  runPorts,
} from './local';
import { parseOptions } from './main';
import { scenarioFor } from './scenarios';

const APP = 'http://localhost:8081/';
const CALLER = 'http://127.0.0.1:8490/done';

describe('npm run local', () => {
  test.each([
    [[], 8081, ['expo', 'start', '--port', '8081']],
    [['--port', '9000'], 9000, ['expo', 'start', '--port', '9000']],
    [['--port=9001', '--clear'], 9001, ['expo', 'start', '--port=9001', '--clear']],
    [['-p', '9002'], 9002, ['expo', 'start', '-p', '9002']],
  ])('starts Expo without asking it to open a browser: %j', (extra, port, args) => {
    expect(expoStartArgs(extra)).toEqual({ port, args });
    expect(args).not.toContain('--web');
  });

  test.each([[['--port', 'x']], [['--port', '0']], [['--port']]])('refuses %j', (extra) => {
    expect(() => expoStartArgs(extra)).toThrow('--port');
  });

  test('prints one clickable launch link a line, each for a scenario the sandbox has', () => {
    const links = launchLines(APP, CALLER).flatMap((line) => line.match(/https?:\/\/\S+/g) ?? []);
    expect(links).toHaveLength(LAUNCH_SCENARIOS.length);
    for (const link of links) {
      const url = new URL(link);
      expect(url.origin + url.pathname).toBe(APP);
      expect(scenarioFor(url.searchParams.get('verification') ?? '')).toBeDefined();
      expect(url.searchParams.get('tenant')).toBe('kestal');
      expect(url.searchParams.get('redirecturl')).toBe(CALLER);
    }
  });

  test('names a command for the full list that runs beside it, on a port of its own', () => {
    const named = /`npm run sandbox(?: -- ([^`]*))?`/.exec(launchLines(APP, CALLER).join('\n'));
    expect(named).not.toBeNull();
    const { port } = parseOptions(named![1]?.split(' ') ?? []);
    expect(runPorts(8081).map((p) => p.port)).not.toContain(port);
  });

  test.each(['README.md', 'sandbox/README.md'])('%s gives the links that the run prints', (file) => {
    const text = readFileSync(join(__dirname, '..', file), 'utf8');
    for (const { verification } of LAUNCH_SCENARIOS) {
      expect(text).toContain(launchLink(APP, verification, CALLER));
    }
  });

  test('sandbox/README.md names every refusal that the sandbox answers, with its status', () => {
    const notes = readFileSync(join(__dirname, 'README.md'), 'utf8');
    const sources = readdirSync(__dirname).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
    const refusals = sources.flatMap((file) => [
      ...readFileSync(join(__dirname, file), 'utf8').matchAll(
        /(?:errorReply|refusal)\(\s*(\d{3}),\s*'(\w+)'/g,
      ),
    ]);
    expect(refusals.length).toBeGreaterThan(10);
    const lines = notes.split('\n');
    for (const [, status, name] of refusals) {
      const named = lines.some((line) => new RegExp(`\\b${name}\\b`).test(line) && line.includes(status!));
      expect([name, status, named]).toEqual([name, status, true]);
    }
  });

  test('the calling site shows what it was handed, as text', () => {
    const page = callerPage(new URLSearchParams({ status: 'failure', err_msg: '<b>Sorry</b> & "no"' }));
    expect(page).toContain('Back at the calling site');
    expect(page).toContain('<th>status</th><td>failure</td>');
    expect(page).toContain('&#60;b&#62;Sorry&#60;/b&#62; &#38; &#34;no&#34;');
  });
});

describe('a port that the run needs', () => {
  let holder: net.Server;
  let port: number;

  beforeEach(async () => {
    holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    port = (holder.address() as AddressInfo).port;
  });
  afterEach(
    () => new Promise<void>((resolve) => (holder.listening ? holder.close(() => resolve()) : resolve())),
  );

  test.each([
    ['on the address it is held on', '127.0.0.1'],
    ['on every interface, as Expo listens', undefined],
  ])('and something else holds, %s: refused, saying what for and what to do', async (_, host) => {
    await expect(portFree({ port, host, purpose: 'the thing', remedy: 'stop the other' })).rejects.toThrow(
      `Port ${port} (the thing) is in use: stop the other.`,
    );
  });

  test('once free, is left free for the run', async () => {
    await new Promise<void>((resolve) => holder.close(() => resolve()));
    await portFree({ port, purpose: 'the thing', remedy: 'stop the other' });
    await new Promise<void>((resolve, reject) => holder.once('error', reject).listen(port, resolve));
  });
});
