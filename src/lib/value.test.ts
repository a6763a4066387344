/*
 * Checks that a Value is read at once but heard later: set changes value and version immediately,
 * while listeners are called from a microtask. The cases set synchronously, await flush, and then
 * look at the array their listener pushed into.
 */
import { Value } from './value';

/**
 * A zero timeout is a macrotask, so the microtask that delivers the values has already run when
 * this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('Value', () => {
  it('is current as soon as it is set; listeners hear every set after the current work, in order', async () => {
    const v = new Value(1);
    const heard: number[] = [];
    v.listen((x) => heard.push(x));
    v.set(2);
    v.set(2);
    v.set(3);
    expect(v.value).toBe(3);
    // The repeated 2 counts as well.
    expect(v.version).toBe(3);
    expect(heard).toEqual([]);
    await flush();
    expect(heard).toEqual([2, 2, 3]);
  });

  it('replays nothing to a late listener; an unsubscribed one hears nothing more', async () => {
    const v = new Value('a');
    v.set('b');
    await flush();
    const late: string[] = [];
    const off = v.listen((x) => late.push(x));
    await flush();
    expect(late).toEqual([]);
    v.set('c');
    // Runs before the microtask, so 'c' is still queued when the listener leaves the set.
    off();
    await flush();
    expect(late).toEqual([]);
  });

  it('after close ignores sets and listeners without throwing, and delivers what came before', async () => {
    const v = new Value(0);
    const heard: number[] = [];
    v.listen((x) => heard.push(x));
    v.set(1);
    // A delivery is already scheduled, so close keeps the listeners until it has run.
    v.close();
    v.set(2);
    const off = v.listen((x) => heard.push(x * 10));
    off();
    await flush();
    expect(v.value).toBe(1);
    expect(heard).toEqual([1]);
  });

  it('a listener that throws does not keep the others from hearing', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const v = new Value(0);
    const heard: number[] = [];
    v.listen(() => {
      throw new Error('boom');
    });
    v.listen((x) => heard.push(x));
    v.set(7);
    await flush();
    expect(heard).toEqual([7]);
    spy.mockRestore();
  });
});
