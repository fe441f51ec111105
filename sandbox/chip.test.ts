import { startSandbox, type Sandbox } from './server';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

describe('the sandbox passport chip', () => {
  test.each([
    ['GET', 'passport-chip', 200, undefined],
    ['GET', 'passport-chip.tag', 200, undefined],
    ['GET', 'passport-nfc', 404, 'NoChipError'],
    ['GET', 'no-such-scenario', 404, 'NoChipError'],
    ['POST', 'passport-chip', 403, 'ChipAccessDeniedError'],
    ['PUT', 'passport-chip', 405, 'MethodNotAllowedError'],
  ])('%s of %s answers %i', async (method, verification, status, name) => {
    const answer = await fetch(`${sandbox.url}sandbox/passport-chip/${verification}`, {
      method,
      ...(method === 'GET' ? {} : { body: '{"passportNumber":"X"}' }),
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    const body = (await answer.json()) as { error?: { name: string } };
    expect(body.error?.name).toBe(name);
  });
});
