import { parseOptions } from './main';

describe('sandbox command line', () => {
  test.each([
    [[], { port: 8480, scheme: 'http' }],
    [['--port', '0', '--scheme', 'https'], { port: 0, scheme: 'https' }],
  ])('%j gives %j', (argv, expected) => {
    expect(parseOptions(argv)).toEqual(expected);
  });

  test.each([[['--port', 'x']], [['--port', '70000']], [['--scheme', 'ftp']], [['--verbose']]])(
    'refuses %j',
    (argv) => {
      expect(() => parseOptions(argv)).toThrow();
    },
  );
});
