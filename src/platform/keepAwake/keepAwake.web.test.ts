/*
 * Drives the browser keep-awake against a fake wake lock and a fake document. `setup` wires both
 * in, records each granted sentinel in `requests`, and returns `show`, which changes the
 * visibility and fires the captured listener. The tests count requests to see when a lock is asked
 * for again, and read `released` to see that it was given back.
 */
import { KeepAwakeRefused } from './index';
import { createKeepAwake } from './keepAwake.web';

class Sentinel {
  released = false;
  async release() {
    this.released = true;
  }
}

function setup(answer: 'grant' | 'refuse' | 'none' = 'grant') {
  const requests: Sentinel[] = [];
  let listener: () => void = () => {};
  const document = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_: string, l: () => void) => {
      listener = l;
    },
  };
  const keepAwake = createKeepAwake({
    wakeLock: () =>
      answer === 'none'
        ? undefined
        : {
            request: async () => {
              if (answer === 'refuse') throw new DOMException('no', 'NotAllowedError');
              const s = new Sentinel();
              requests.push(s);
              return s;
            },
          },
    document: document as unknown as Document,
  });
  const show = async (state: DocumentVisibilityState) => {
    document.visibilityState = state;
    listener();
    // The listener starts its request without handing back a promise, so a zero timer lets the
    // pending promise steps finish before a test counts requests.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { keepAwake, requests, show };
}

describe('keep-awake on the web', () => {
  it('holds the lock while wanted, asks again when the page comes back, and lets it go', async () => {
    const { keepAwake, requests, show } = setup();
    await keepAwake.activate();
    expect(requests).toHaveLength(1);
    requests[0].released = true; // the browser drops it as the page hides
    await show('hidden');
    await show('visible');
    expect(requests).toHaveLength(2);
    await keepAwake.deactivate();
    expect(requests[1].released).toBe(true);
    // After `deactivate` the lock is no longer wanted, so the page's return asks for nothing and
    // the count stays at two.
    await show('visible');
    expect(requests).toHaveLength(2);
  });

  it('asks once when the page returns and playback resumes at the same moment', async () => {
    const { keepAwake, requests, show } = setup();
    await keepAwake.activate();
    requests[0].released = true;
    // `show` fires the listener synchronously, so its request is already pending when `activate`
    // asks and both share it: two sentinels in total, not three.
    const both = Promise.all([show('visible'), keepAwake.activate()]);
    await both;
    expect(requests).toHaveLength(2);
    await keepAwake.deactivate();
    expect(requests.every((r) => r.released)).toBe(true);
  });

  it.each(['refuse', 'none'] as const)(
    'rejects with KeepAwakeRefused when the lock is %s',
    async (answer) => {
      const { keepAwake } = setup(answer);
      await expect(keepAwake.activate()).rejects.toBeInstanceOf(KeepAwakeRefused);
    },
  );
});
