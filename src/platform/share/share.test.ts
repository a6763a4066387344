/*
 * Checks the browser's share sheet and URL opener by replacing `navigator.share` and
 * `window.open`. Both adapters are exercised through their public methods, with the fakes changed
 * per case.
 */
import { webUrlOpener } from '../linking/linking.web';
import { webShareSheet } from './share.web';

type Nav = { share?: (data: { text: string }) => Promise<void> };
const g = globalThis as unknown as { navigator?: Nav };
// The adapter looks up `navigator` on each call, so changing `share` on this same object takes
// effect at once.
g.navigator ??= {};
const nav = g.navigator;

describe('web share sheet', () => {
  afterEach(() => {
    // Removed rather than emptied, so the next case starts without the API.
    delete nav.share;
  });

  it('is missing without the Web Share API', async () => {
    delete nav.share;
    expect(webShareSheet.isAvailable()).toBe(false);
    await expect(webShareSheet.share('x')).rejects.toThrow();
  });

  it.each([
    ['the user closing it is no failure', 'AbortError', false],
    ['a refusal is', 'NotAllowedError', true],
  ])('%s', async (_, name, rejects) => {
    nav.share = jest.fn(async () => {
      // The adapter tells a dismissal from a failure by the error's `name` alone, so a plain
      // `Error` with that property is enough.
      throw Object.assign(new Error(name), { name });
    });
    expect(webShareSheet.isAvailable()).toBe(true);
    const done = webShareSheet.share('https://example.com');
    if (rejects) await expect(done).rejects.toThrow();
    else await expect(done).resolves.toBeUndefined();
    expect(nav.share).toHaveBeenCalledWith({ text: 'https://example.com' });
  });
});

describe('web URL opener', () => {
  const open = jest.fn();
  beforeAll(() => {
    (globalThis as { window?: unknown }).window ??= globalThis;
    (window as { open: unknown }).open = open;
  });

  it('opens web pages only, in a tab that cannot reach back', async () => {
    expect(await webUrlOpener.canOpenURL('https://play.google.com/x')).toBe(true);
    // Only the https address is accepted: a script URL, a store-app link and even plain http are
    // turned down.
    for (const url of ['javascript:alert(1)', 'market://details?id=a.b', 'http://x.y/'])
      expect(await webUrlOpener.canOpenURL(url)).toBe(false);
    await expect(webUrlOpener.openURL('javascript:alert(1)')).rejects.toThrow();
    await webUrlOpener.openURL('https://play.google.com/x');
    // A single call shows that the rejected script URL never reached `window.open`.
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://play.google.com/x', '_blank', 'noopener,noreferrer');
  });
});
