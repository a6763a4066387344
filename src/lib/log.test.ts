import { createLogger, loggerOver, logThrough, quietly, urlForLog } from './log';

describe('quietly', () => {
  it.each([
    [
      'a throw',
      () => {
        throw new Error('boom');
      },
    ],
    ['a rejection', () => Promise.reject(new Error('boom'))],
  ])('logs %s under its name and goes on', async (_name, call) => {
    const lines: unknown[][] = [];
    quietly({ warn: (...a: unknown[]) => lines.push(a) }, 'Keep-awake failed', call);
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toEqual([['Keep-awake failed', new Error('boom')]]);
  });
});

it('a logger puts its tag before the line and keeps the text', () => {
  const seen: unknown[][] = [];
  const sink = {
    debug: () => {},
    info: (...a: unknown[]) => seen.push(a),
    warn: () => {},
    error: () => {},
  };
  createLogger('main', sink).child('playback').info('raterateraterate', 1);
  expect(seen).toEqual([['[main/playback]', 'raterateraterate', 1]]);
});

describe("the services record's log function", () => {
  const recorder = () => {
    const seen: Array<[string, ...unknown[]]> = [];
    const at =
      (level: string) =>
      (...a: unknown[]) =>
        seen.push([level, ...a]);
    return {
      seen,
      sink: { debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') },
    };
  };

  it("writes the tagged logger's info lines, and a logger over it continues the tag", () => {
    const { seen, sink } = recorder();
    const log = logThrough(createLogger('tremora', sink));
    log('1stlaunch');
    loggerOver('playback', log).warn('Keep-awake failed', 1);
    expect(seen).toEqual([
      ['info', '[tremora]', '1stlaunch'],
      ['warn', '[tremora/playback]', 'Keep-awake failed', 1],
    ]);
  });

  it("a logger over a plain function (a test's recorder) tags its lines", () => {
    const lines: unknown[][] = [];
    loggerOver('playback', (...a) => lines.push(a)).info('x');
    expect(lines).toEqual([['[playback]', 'x']]);
  });
});

it.each([
  ['https://example.com/rc.json', 'https://example.com/rc.json'],
  ['https://example.com/rc.json?key=AIza123', 'https://example.com/rc.json?…'],
  ['https://user:pw@example.com/rc.json#t', 'https://…@example.com/rc.json#…'],
  ['remote-config.json', 'remote-config.json'],
])('a URL in a log line keeps no credentials or query: %s', (url, shown) => {
  expect(urlForLog(url)).toBe(shown);
});
