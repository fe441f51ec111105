import { launchLinks } from '../../platform/links';
import { FakeLaunchLinks } from '../../platform/links/impl';
import { MapSettings, settings } from '../../platform/settings';
import { DeepLinkHandler, LAUNCH_LINK_WAIT_MS, linkQueryParameters } from './deepLink';
import { EnvironmentConfig } from './environment';

const DEV_VERIFICATION_ID = 'A1b2C3d4E5f6G7h8I9j0';
const fullLink =
  'https://links.example.test/start?verification=V-1&tenant=acme&tenantname=Acme%20Ltd&redirecturl=https%3A%2F%2Fback.example.test%2Fdone&xid=X-1&state=S-1';

let links: FakeLaunchLinks;

function linkFields() {
  const { verificationId, tenant, tenantName, redirectUrl, xid, state } = EnvironmentConfig.instance();
  return { verificationId, tenant, tenantName, redirectUrl, xid, state };
}

/** Runs `listenForDeepLinks` through its wait. */
async function listen(handler: DeepLinkHandler): Promise<void> {
  const done = handler.listenForDeepLinks();
  await jest.advanceTimersByTimeAsync(LAUNCH_LINK_WAIT_MS);
  await done;
}

beforeEach(() => {
  jest.useFakeTimers();
  EnvironmentConfig.resetForTests();
  EnvironmentConfig.instance().environment = 'test';
  links = new FakeLaunchLinks();
  launchLinks.install(links);
  settings.install(new MapSettings({ EXPO_PUBLIC_DEV_VERIFICATION_ID: DEV_VERIFICATION_ID }));
});

afterEach(() => {
  jest.useRealTimers();
  launchLinks.reset();
  settings.reset();
});

describe('listenForDeepLinks', () => {
  it('asks for the initial link only after 3 s, stores it and registers the callbacks', async () => {
    links.setInitialLink(fullLink);
    const done = new DeepLinkHandler().listenForDeepLinks();
    await jest.advanceTimersByTimeAsync(LAUNCH_LINK_WAIT_MS - 1);
    expect(links.initialLinkRequests).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(links.initialLinkRequests).toBe(1);
    expect(linkFields()).toEqual({
      verificationId: 'V-1',
      tenant: 'acme',
      tenantName: 'Acme Ltd',
      redirectUrl: 'https://back.example.test/done',
      xid: 'X-1',
      state: 'S-1',
    });
    expect(links.listenerCount).toBe(1);
  });

  it.each([
    ['no initial link', null],
    ['a link without a query', 'https://links.example.test/start'],
    ['a link with an empty query', 'https://links.example.test/start?'],
  ])('with %s stores nothing and still registers the callbacks', async (_case, link) => {
    EnvironmentConfig.instance().state = 'earlier';
    links.setInitialLink(link);
    await listen(new DeepLinkHandler());
    expect(linkFields()).toMatchObject({ verificationId: null, state: 'earlier' });
    expect(links.listenerCount).toBe(1);
  });

  it('stores a null verification id for an empty "verification"', async () => {
    links.setInitialLink('https://links.example.test/?verification=&tenant=acme&xid=');
    await listen(new DeepLinkHandler());
    expect(linkFields()).toMatchObject({ verificationId: null, tenant: 'acme', xid: '' });
  });

  it('in "dev" stores the development parameters whatever the link says', async () => {
    EnvironmentConfig.instance().environment = 'dev';
    links.setInitialLink(fullLink);
    await listen(new DeepLinkHandler());
    expect(linkFields()).toEqual({
      verificationId: DEV_VERIFICATION_ID,
      tenant: 'client',
      tenantName: 'MARVO INNOVATIONS',
      redirectUrl: null,
      xid: null,
      state: null,
    });
  });

  it('in "dev" without the development verification id fails naming the setting', async () => {
    EnvironmentConfig.instance().environment = 'dev';
    settings.install(new MapSettings());
    const handler = new DeepLinkHandler();
    const done = handler.listenForDeepLinks().catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(LAUNCH_LINK_WAIT_MS);
    expect(String(await done)).toContain('EXPO_PUBLIC_DEV_VERIFICATION_ID');
  });

  it('fails with the error of the initial-link request', async () => {
    const failure = new Error('link service unavailable');
    links.failInitialLink(failure);
    const done = new DeepLinkHandler().listenForDeepLinks().catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(LAUNCH_LINK_WAIT_MS);
    expect(await done).toBe(failure);
    expect(links.listenerCount).toBe(0);
  });

  it('keeps one registration when the start-up listens again', async () => {
    const handler = new DeepLinkHandler();
    await listen(handler);
    await listen(handler);
    expect(links.listenerCount).toBe(1);
  });
});

describe('later links', () => {
  it('replace all six link fields during the flow', async () => {
    links.setInitialLink(fullLink);
    await listen(new DeepLinkHandler());
    await links.deliver('kestalid://open?verification=V-2&tenant=globex');
    expect(linkFields()).toEqual({
      verificationId: 'V-2',
      tenant: 'globex',
      tenantName: null,
      redirectUrl: null,
      xid: null,
      state: null,
    });
  });

  it('answer a link error with "MissingVerificationIDError" and change nothing', async () => {
    links.setInitialLink(fullLink);
    await listen(new DeepLinkHandler());
    expect(await links.deliverError(new Error('bad link'))).toEqual(['MissingVerificationIDError']);
    expect(linkFields().verificationId).toBe('V-1');
  });
});

describe('linkQueryParameters', () => {
  it.each([
    ['https://h/p?a=1&b=2', { a: '1', b: '2' }],
    ['https://h/p?name=Acme+Pty%20Ltd', { name: 'Acme Pty Ltd' }],
    ['https://h/p?a=1#frag?b=2', { a: '1' }],
    ['https://h/p#/start?verification=v', {}],
    ['https://h/p?flag&a=', { flag: '', a: '' }],
    ['https://h/p?a=1&a=2', { a: '2' }],
    ['https://h/p?a=100%&b=%E2%9C%93', { a: '100%', b: '✓' }],
    // Where the phone's URL parsers go wrong: a value decoded twice, or cut at an "=" inside it.
    ['https://h/p?xid=%2541&state=c3RhdGU=&tenant=acme', { xid: '%41', state: 'c3RhdGU=', tenant: 'acme' }],
    ['https://h/p?tenantname=100%25+Ltd&verification=v', { tenantname: '100% Ltd', verification: 'v' }],
    ['https://h/p', {}],
  ])('%s gives %j', (link, expected) => {
    expect({ ...linkQueryParameters(link) }).toEqual(expected);
  });

  it('keeps a "__proto__" key as a plain parameter', () => {
    const parameters = linkQueryParameters('https://h/p?__proto__=x&verification=v');
    expect(Object.entries(parameters)).toEqual([
      ['__proto__', 'x'],
      ['verification', 'v'],
    ]);
    expect(({} as Record<string, unknown>).verification).toBeUndefined();
  });
});
