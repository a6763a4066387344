import { createLogger, quietly } from './log';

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
