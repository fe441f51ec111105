import { DeepLinkHandler, LAUNCH_LINK_WAIT_MS } from '../../core/config/deepLink';
import { EnvironmentConfig } from '../../core/config/environment';
import { launchLinks } from './index';
import { nativeLaunchLinks } from './impl.native';

type UrlListener = (event: { url: string }) => void;

const mockLinking = {
  initial: null as string | null,
  listeners: new Set<UrlListener>(),
};

jest.mock('expo-linking', () => ({
  getInitialURL: async () => mockLinking.initial,
  addEventListener: (type: string, listener: UrlListener) => {
    if (type !== 'url') throw new Error(`Unexpected event ${type}`);
    mockLinking.listeners.add(listener);
    return { remove: () => mockLinking.listeners.delete(listener) };
  },
}));

/** The phone hands the app a link while it runs. */
function openLink(url: string) {
  for (const listener of mockLinking.listeners) listener({ url });
}

beforeEach(() => {
  mockLinking.initial = null;
  mockLinking.listeners.clear();
});

describe('launch links from expo-linking', () => {
  it('gives the link that opened the app, or none', async () => {
    expect(await nativeLaunchLinks.getInitialLink()).toBeNull();
    mockLinking.initial = 'kestalid://start?verification=V-1';
    expect(await nativeLaunchLinks.getInitialLink()).toEqual({ link: 'kestalid://start?verification=V-1' });
  });

  it('hands each later link to the callback until the registration ends', async () => {
    const seen: string[] = [];
    const stop = nativeLaunchLinks.listen(
      async ({ link }) => void seen.push(link),
      () => {},
    );
    openLink('https://links.example.test/a');
    stop();
    openLink('https://links.example.test/b');
    expect(seen).toEqual(['https://links.example.test/a']);
  });

  it('keeps a failing callback’s error from reaching the phone’s event', () => {
    nativeLaunchLinks.listen(
      () => Promise.reject(new Error('bad link')),
      () => {},
    );
    expect(() => openLink('https://links.example.test/a')).not.toThrow();
  });
});

describe('an https link from the e-mail, end to end', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    EnvironmentConfig.resetForTests();
    EnvironmentConfig.instance().environment = 'prod';
    launchLinks.install(nativeLaunchLinks);
  });

  afterEach(() => {
    jest.useRealTimers();
    launchLinks.reset();
  });

  it('stores the opening link’s parameters, and a later link replaces them', async () => {
    mockLinking.initial =
      'https://links.example.test/start?verification=V-1&tenant=acme&tenantname=Acme%20Ltd&xid=X-1&state=c3RhdGU%3D';
    const done = new DeepLinkHandler().listenForDeepLinks();
    await jest.advanceTimersByTimeAsync(LAUNCH_LINK_WAIT_MS);
    await done;
    const config = EnvironmentConfig.instance();
    expect([config.verificationId, config.tenant, config.tenantName, config.xid, config.state]).toEqual([
      'V-1',
      'acme',
      'Acme Ltd',
      'X-1',
      'c3RhdGU=',
    ]);

    openLink('https://links.example.test/start?verification=V-2&tenant=other');
    await jest.advanceTimersByTimeAsync(0);
    expect([config.verificationId, config.tenant, config.xid]).toEqual(['V-2', 'other', null]);
  });
});
