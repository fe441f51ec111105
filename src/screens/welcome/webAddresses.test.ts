import { splitWebAddresses } from './webAddresses';

const links = (text: string) => splitWebAddresses(text).flatMap((s) => (s.href ? [s.href] : []));

describe('web addresses in a text', () => {
  it.each([
    [
      'please go to https://www.kestal.com/privacy-policy.\n\nWe may',
      ['https://www.kestal.com/privacy-policy'],
    ],
    [
      'see (https://a.example/x) or http://b.example/y?q=1, then',
      ['https://a.example/x', 'http://b.example/y?q=1'],
    ],
    ['a page https://a.example/wiki/Foo_(bar) here', ['https://a.example/wiki/Foo_(bar)']],
    ['no address here.', []],
    ['other schemes stay text: mailto:a@b.example javascript:alert(1) ftp://c.example', []],
    ['a bare scheme https:// is no address', []],
  ])('%j links %j', (text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it('keeps every character of the text, in order', () => {
    const text = 'Go to https://a.example/p. Or http://b.example!';
    const segments = splitWebAddresses(text);
    expect(segments.map((s) => s.text).join('')).toBe(text);
    expect(segments).toEqual([
      { text: 'Go to ' },
      { text: 'https://a.example/p', href: 'https://a.example/p' },
      { text: '. Or ' },
      { text: 'http://b.example', href: 'http://b.example' },
      { text: '!' },
    ]);
  });
});
