/*
 * Mounts the hook over fake link and file sources and watches which calls reach the `open`
 * callback. The opening address and a shared file go in before mounting, since the hook takes them
 * in its mount effect and answers some microtasks later. Later links are pushed through the fake
 * and are handled at once, so those steps check without waiting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { silentLogger } from '../../lib/log';
import { patternLink } from '../../models/transfer';
import { FakeAppLinks, FakePatternFiles } from '../../platform/testing/fakeOutlets';
import { usePatternLinks } from './usePatternLinks';

const link = patternLink('https://tremora.app/', {
  title: 'Waves',
  steps: [{ intensity: 1, duration: 100, pause: 0 }],
});
/**
 * A zero timer runs after the microtasks already queued, so the hook's `Promise.all` chain has had
 * its turn before the assertions.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * `focus` is one object shared with the hook, which reads `current` as each link arrives; changing
 * it needs no re-render.
 */
function mount(opened: string | null, focused = true) {
  const links = new FakeAppLinks(opened);
  const files = new FakePatternFiles();
  const open = jest.fn();
  const focus = { current: focused };
  const hook = renderHook(() => usePatternLinks(links, files, focus, open, silentLogger));
  return { links, files, open, focus, hook };
}

describe('the home screen and pattern links', () => {
  it.each<[string, string | null, unknown[][]]>([
    ['opens the builder on the link the app was opened with', link, [[link, null]]],
    [
      'finds the link in what was shared to the installed app',
      `https://tremora.app/?text=${encodeURIComponent(`look ${link}`)}`,
      [[link, null]],
    ],
    ['ignores an address without a pattern', 'https://tremora.app/settings-screen', []],
    ['ignores no address', null, []],
  ])('%s', async (_, opened, calls) => {
    const { open } = mount(opened);
    await settle();
    expect(open.mock.calls).toEqual(calls);
  });

  it('opens the builder on a file shared to the app', async () => {
    const links = new FakeAppLinks(null);
    const files = new FakePatternFiles();
    files.offer('tap.xml', '<vibration-effect/>');
    // Has to be in place before the hook mounts, because `takeShared` is called in the mount
    // effect.
    files.shared = files.next.shift()!;
    const open = jest.fn();
    renderHook(() => usePatternLinks(links, files, { current: true }, open, silentLogger));
    await settle();
    expect(open).toHaveBeenCalledWith(null, expect.objectContaining({ name: 'tap.xml' }));
  });

  it('takes the opening link once, then only links that arrive while it is on top', async () => {
    const { links, open, focus, hook } = mount(link);
    await settle();
    // The sources keep their identity, so the effect does not run again.
    hook.rerender({});
    await settle();
    expect(open).toHaveBeenCalledTimes(1);
    focus.current = false;
    act(() => links.open(link));
    expect(open).toHaveBeenCalledTimes(1);
    focus.current = true;
    act(() => links.open(`https://tremora.app/#p=broken`));
    // A broken one opens too: the builder says what is wrong with it.
    expect(open).toHaveBeenLastCalledWith('https://tremora.app/#p=broken', null);
    // No pattern is found in this address, so the count stays at 2 although the screen has focus.
    act(() => links.open('https://tremora.app/'));
    expect(open).toHaveBeenCalledTimes(2);
  });
});
