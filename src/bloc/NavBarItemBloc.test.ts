/*
 * Checks how page choices travel through the bloc: a valid index reaches every listener, an index
 * with no page reaches none, and the last value stays readable after dispose.
 */
import { NavBarItem, NavBarItemBloc } from './NavBarItemBloc';

/**
 * setImmediate fires after pending promise callbacks have run, so awaiting this lets queued
 * deliveries arrive before the expectations.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

describe('NavBarItemBloc', () => {
  it('starts on the vibrate page', () => {
    expect(new NavBarItemBloc().defaultItem).toBe(NavBarItem.VIBRATE);
  });

  it.each([
    [0, NavBarItem.PATTERNS],
    [1, NavBarItem.VIBRATE],
    [2, NavBarItem.SETTINGS],
  ])('pickItem(%i) publishes its item to every listener', async (index, item) => {
    const bloc = new NavBarItemBloc();
    const a: NavBarItem[] = [];
    const b: NavBarItem[] = [];
    bloc.item.listen((v) => a.push(v));
    bloc.item.listen((v) => b.push(v));
    bloc.pickItem(index);
    expect(a).toEqual([]); // delivered after the current work
    await flush();
    expect(a).toEqual([item]);
    expect(b).toEqual([item]);
    expect(bloc.item.value).toBe(item);
  });

  // 3, 4 and -1 are integers with no entry in the item table; 1.5, NaN and Infinity already fail
  // the integer test.
  it.each([3, 4, -1, 1.5, NaN, Infinity])('pickItem(%p) publishes nothing', async (index) => {
    const bloc = new NavBarItemBloc();
    const seen: NavBarItem[] = [];
    bloc.item.listen((v) => seen.push(v));
    bloc.pickItem(index);
    await flush();
    expect(seen).toEqual([]);
  });

  it('replays nothing to a late listener and ignores items after dispose', async () => {
    const bloc = new NavBarItemBloc();
    bloc.pickItem(0);
    await flush();
    const seen: NavBarItem[] = [];
    bloc.item.listen((v) => seen.push(v));
    await flush();
    expect(seen).toEqual([]);
    bloc.dispose();
    bloc.pickItem(2);
    expect(bloc.item.value).toBe(NavBarItem.PATTERNS);
  });
});
