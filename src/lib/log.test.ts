/*
 * Checks that `quietly` contains failures, that tags nest and pass their sink on, and that URLs
 * are stripped before logging.
 */
import { createLogger, quietly, silentLogger, urlForLog } from './log';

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
    // A rejection is reported in a later microtask, unlike a throw, which is logged before
    // `quietly` returns.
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
  // The child joins the tags with a slash and keeps the parent's sink.
  createLogger('main', sink).child('playback').info('raterateraterate', 1);
  expect(seen).toEqual([['[main/playback]', 'raterateraterate', 1]]);
});

it('the silent logger writes nothing, and its children neither', () => {
  const spies = (['debug', 'info', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => {}),
  );
  silentLogger.info('x');
  silentLogger.child('y').warn('z');
  // Each spy is restored here, so later tests get the real console back.
  for (const spy of spies) {
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  }
});

// In the third row the text is cut at "#", which leaves "#…", and then the part between the scheme
// and "@" becomes "…". A plain file name passes through unchanged.
it.each([
  ['https://example.com/rc.json', 'https://example.com/rc.json'],
  ['https://example.com/rc.json?key=AIza123', 'https://example.com/rc.json?…'],
  ['https://user:pw@example.com/rc.json#t', 'https://…@example.com/rc.json#…'],
  ['remote-config.json', 'remote-config.json'],
])('a URL in a log line keeps no credentials or query: %s', (url, shown) => {
  expect(urlForLog(url)).toBe(shown);
});
