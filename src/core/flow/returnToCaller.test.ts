import { urlOpener } from '../../platform/urlOpener';
import { RecordingUrlOpener } from '../../platform/urlOpener/impl';
import { EnvironmentConfig } from '../config/environment';
import { encodeQueryComponent, ReturnToCallerService } from './returnToCaller';

interface Link {
  redirectUrl: string | null;
  verificationId?: string | null;
  xid?: string | null;
  state?: string | null;
}

function setLink(link: Link) {
  const config = EnvironmentConfig.instance();
  config.redirectUrl = link.redirectUrl;
  config.verificationId = link.verificationId ?? null;
  config.xid = link.xid ?? null;
  config.state = link.state ?? null;
}

let opener: RecordingUrlOpener;
beforeEach(() => {
  opener = new RecordingUrlOpener();
  urlOpener.install(opener);
});
afterEach(() => {
  urlOpener.reset();
  EnvironmentConfig.resetForTests();
});

describe('returnToCaller', () => {
  test.each<[string, Link, [string | null, string | null, string], string]>([
    [
      'success: "?" added, status, vid and state in order, space as %20',
      { redirectUrl: 'https://rp.example/done', verificationId: 'v1', state: 'a b' },
      [null, null, 'success'],
      'https://rp.example/done?status=success&vid=v1&state=a%20b',
    ],
    [
      'an address with "?" gets "&"',
      { redirectUrl: 'https://rp.example/done?x=1', verificationId: 'v1' },
      [null, null, 'success'],
      'https://rp.example/done?x=1&status=success&vid=v1',
    ],
    [
      'failure: err_code and err_msg between xid and state',
      { redirectUrl: 'https://rp.example/r', verificationId: 'v1', xid: 'X', state: 's' },
      ['apiCallError', 'Tom & Jerry', 'failure'],
      'https://rp.example/r?status=failure&vid=v1&xid=X&err_code=apiCallError&err_msg=Tom%20%26%20Jerry&state=s',
    ],
    [
      'an empty xid is sent empty, an absent one left out',
      { redirectUrl: 'https://rp.example/r', xid: '' },
      [null, null, 'success'],
      'https://rp.example/r?status=success&xid=',
    ],
    [
      'an address with a fragment: the parameters go before it, where the site receives them',
      { redirectUrl: 'https://caller.example/cb#done', verificationId: 'v1' },
      [null, null, 'success'],
      'https://caller.example/cb?status=success&vid=v1#done',
    ],
    [
      'a query and a fragment with a "?" of its own',
      { redirectUrl: 'https://rp.example/r?x=1#a?b' },
      [null, null, 'success'],
      'https://rp.example/r?x=1&status=success#a?b',
    ],
    [
      'raw blanks and control characters: trimmed at the ends, percent-encoded inside',
      { redirectUrl: ' https://rp.example/my page\tx\u0000\n' },
      [null, null, 'success'],
      'https://rp.example/my%20page%09x?status=success',
    ],
    [
      'a code given with success is not sent',
      { redirectUrl: 'http://rp.example/r' },
      ['kind', 'text', 'success'],
      'http://rp.example/r?status=success',
    ],
  ])('%s', async (_name, link, [code, message, status], expected) => {
    setLink(link);
    await ReturnToCallerService.instance().returnToCaller(code, message, status);
    expect(opener.opened).toEqual([expected]);
  });

  test('characters outside the unreserved set are sent as UTF-8 bytes', () => {
    expect(encodeQueryComponent("é+/ -_.!~*'()")).toBe("%C3%A9%2B%2F%20-_.!~*'()");
    expect(encodeQueryComponent('😀')).toBe('%F0%9F%98%80');
  });

  test.each([
    ['the opener refuses', 'https://rp.example/r', () => false],
    ['a script address', 'javascript:alert(1)//', () => true],
    ['an app scheme', 'otherapp://x', () => true],
  ])('%s: fails with "Could not launch " and opens nothing', async (_name, address, answer) => {
    opener = new RecordingUrlOpener(answer);
    urlOpener.install(opener);
    setLink({ redirectUrl: address });
    await expect(ReturnToCallerService.instance().returnToCaller(null, null, 'success')).rejects.toThrow(
      'Could not launch ' + address + '?status=success',
    );
    expect(opener.opened).toEqual([]);
  });
});
