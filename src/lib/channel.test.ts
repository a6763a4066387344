/*
 * Checks when and to whom a Channel delivers: after the current synchronous work, in order, and to
 * the listeners present at that moment. Each case adds values, then awaits `flush` before looking
 * at what arrived.
 */
import { Channel } from './channel';

/**
 * A timer callback runs after the pending microtasks, so the channel's delivery is done once this
 * resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('Channel', () => {
  it('delivers after the current work, in order, to every listener', async () => {
    const ch = new Channel<number>();
    const a: number[] = [];
    const b: number[] = [];
    ch.stream.listen((v) => a.push(v));
    ch.stream.listen((v) => b.push(v));
    ch.add(1);
    ch.add(2);
    expect(a).toEqual([]);
    await flush();
    expect(a).toEqual([1, 2]);
    expect(b).toEqual([1, 2]);
  });

  it('does not replay earlier values to a late listener', async () => {
    const ch = new Channel<string>();
    ch.add('early');
    // Needed before subscribing: a value still in the queue would reach the late listener too, as
    // listeners are looked up at delivery.
    await flush();
    const got: string[] = [];
    ch.stream.listen((v) => got.push(v));
    ch.add('late');
    await flush();
    expect(got).toEqual(['late']);
  });

  it('stops delivering to an unsubscribed listener', async () => {
    const ch = new Channel<number>();
    const got: number[] = [];
    const off = ch.stream.listen((v) => got.push(v));
    ch.add(1);
    off();
    await flush();
    expect(got).toEqual([]);
  });

  it('refuses add after close but delivers what was queued before', async () => {
    const ch = new Channel<number>();
    const got: number[] = [];
    ch.stream.listen((v) => got.push(v));
    ch.add(1);
    ch.close();
    expect(() => ch.add(2)).toThrow('closed');
    await flush();
    expect(got).toEqual([1]);
  });

  it('keeps delivering to others when one listener throws', async () => {
    const ch = new Channel<number>();
    // The channel logs the throw through the console; the spy keeps it out of the test output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const got: number[] = [];
    ch.stream.listen(() => {
      throw new Error('boom');
    });
    ch.stream.listen((v) => got.push(v));
    ch.add(7);
    await flush();
    expect(got).toEqual([7]);
    spy.mockRestore();
  });
});
