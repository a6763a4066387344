/*
 * Plays lists of named events into a fresh `HandOffs` on a hand-driven clock and compares the
 * changes that pass with those expected. A noted hand-off opens a time window, the next background
 * change uses it up, and the foreground change after that is held back with it.
 */
import { HandOffs } from './index';

describe('HandOffs', () => {
  /** Runs events ("hand-off", "wait N", "background", "foreground") and keeps the changes that pass. */
  function passing(events: string[]): string[] {
    let now = 0;
    // The window includes its last millisecond: a leave at 60000 would still count as the
    // hand-off, so the failed-link case waits 60001.
    const h = new HandOffs(() => now, 60_000);
    const passed: string[] = [];
    for (const e of events) {
      if (e === 'hand-off') h.note();
      else if (e.startsWith('wait ')) now += Number(e.slice(5));
      else if (h.passes(e as 'foreground' | 'background')) passed.push(e);
    }
    return passed;
  }

  it.each([
    ['a leave of the user’s own', ['background', 'foreground'], ['background', 'foreground']],
    ['the mail app and back', ['hand-off', 'background', 'foreground'], []],
    [
      'a hand-off, then later a leave of the user’s own',
      ['hand-off', 'background', 'foreground', 'background', 'foreground'],
      ['background', 'foreground'],
    ],
    [
      'a hand-off that never left (the link failed), then a leave much later',
      ['hand-off', 'wait 60001', 'background', 'foreground'],
      ['background', 'foreground'],
    ],
    [
      'a hand-off a while in the share sheet before the other app opens',
      ['hand-off', 'wait 30000', 'background', 'wait 600000', 'foreground'],
      [],
    ],
  ])('%s', (_what, events, passed) => {
    expect(passing(events)).toEqual(passed);
  });
});
