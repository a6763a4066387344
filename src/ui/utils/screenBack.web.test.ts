/*
 * Checks the browser back button against a simulated tab whose history, storage and load type are
 * plain data a test can read and set. A test opens a screen, lets timers run, then reloads, goes
 * back or leaves, and compares the number of entries and the current index. The tab outlives a
 * reload while the button is created anew, so what the button knows of an earlier load comes from
 * storage and history alone. Fake timers must be on first, since both the tab and the button
 * schedule work with setTimeout.
 */
import { createBrowserBackButton, GUARD_MARK_KEY } from './screenBack.web';

/**
 * A tab's history of one page: entries with Navigation API keys, a session storage that
 * outlives reloads, and popstate after a traversal (a task later, as browsers do).
 */
class FakeTab {
  entries: Array<{ key: string; state: unknown }> = [{ key: 'k0', state: null }];
  index = 0;
  storage = new Map<string, string>();
  refuseStorage = false;
  withNavigationApi = true;
  loadType = 'navigate';
  nextKey = 1;
  readonly listeners = new Set<() => void>();

  /**
   * Each call builds a new window object over the same tab, so a test's own history.back() moves
   * the history that the button watches.
   */
  window(): Window {
    return tabWindow(this);
  }

  /** The page loaded again on the entry it is on: its scripts start afresh. */
  reload() {
    this.listeners.clear();
    this.loadType = 'reload';
  }

  dispatchPopState() {
    this.listeners.forEach((l) => l());
  }
}

function tabWindow(tab: FakeTab): Window {
  const storage = {
    getItem: (k: string) => {
      if (tab.refuseStorage) throw new Error('SecurityError');
      return tab.storage.get(k) ?? null;
    },
    setItem: (k: string, v: string) => {
      if (tab.refuseStorage) throw new Error('SecurityError');
      tab.storage.set(k, v);
    },
    removeItem: (k: string) => {
      if (tab.refuseStorage) throw new Error('SecurityError');
      tab.storage.delete(k);
    },
  };
  return {
    history: {
      get length() {
        return tab.entries.length;
      },
      get state() {
        return tab.entries[tab.index].state;
      },
      pushState: (state: unknown) => {
        // A push drops the entries ahead of the current one. That is why stepping back off an old
        // guard and pushing a new one leaves two entries, not three.
        tab.entries.splice(tab.index + 1);
        tab.entries.push({ key: `k${tab.nextKey++}`, state });
        tab.index++;
      },
      back: () => {
        if (tab.index === 0) return;
        tab.index--;
        // The index moves at once but popstate comes in a later timer, so a listener added just
        // after back() would still hear it.
        setTimeout(() => tab.dispatchPopState(), 0);
      },
    },
    location: { href: 'http://app/onboarding-screen-upd' },
    sessionStorage: storage,
    // Read afresh on each access, so the key follows the current entry. When undefined, the button
    // has to fall back on the load type and the history length.
    get navigation() {
      return tab.withNavigationApi
        ? { currentEntry: { key: tab.entries[tab.index].key } }
        : undefined;
    },
    performance: { getEntriesByType: () => [{ type: tab.loadType }] },
    addEventListener: (_: string, l: () => void) => tab.listeners.add(l),
    removeEventListener: (_: string, l: () => void) => tab.listeners.delete(l),
  } as unknown as Window;
}

/**
 * One millisecond runs the short timers that are due and lets promises settle. Even five turns
 * stay far below the button's 500 ms timeout, so a passing test went through popstate and not
 * through the timeout.
 */
const turn = () => jest.advanceTimersByTimeAsync(1);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A screen's life on the page: the guard is armed once the router has written its entry. */
function openScreen(tab: FakeTab) {
  const presses: number[] = [];
  const button = createBrowserBackButton(tab.window());
  const remove = button.addEventListener(() => {
    // The index at the time of the press: 0 shows that the browser had already stepped from the
    // guard to the screen's own entry.
    presses.push(tab.index);
    return true;
  });
  return { button, presses, remove };
}

describe('the browser back button of a screen', () => {
  it.each([
    ['with the Navigation API', true],
    ['without it', false],
  ])('after reloads on its guard (%s) keeps one guard over the entry', async (_name, api) => {
    const tab = new FakeTab();
    tab.withNavigationApi = api;
    openScreen(tab);
    await turn();
    expect(tab.entries).toHaveLength(2);

    for (let i = 0; i < 3; i++) {
      tab.reload();
      const { presses } = openScreen(tab);
      // Stepping off, releasing the step and arming again are separate timers in a chain, so a
      // single turn is not enough.
      for (let t = 0; t < 5; t++) await turn();
      expect([tab.entries.length, tab.index]).toEqual([2, 1]);
      // Stepping off the old guard is not a press of back.
      expect(presses).toEqual([]);
    }
  });

  it('finishing from a reloaded screen leaves the first entry on top for the next route', async () => {
    const tab = new FakeTab();
    openScreen(tab);
    await turn();
    tab.reload();
    const { button } = openScreen(tab);
    for (let t = 0; t < 5; t++) await turn();
    // Not awaited yet: the promise settles on a popstate that only the next turn delivers.
    const left = button.beforeLeave!();
    await turn();
    await left;
    expect(tab.index).toBe(0);
    expect(tab.storage.has(GUARD_MARK_KEY)).toBe(false);
  });

  it('a press on the guard is handed to the screen and the guard is put back', async () => {
    const tab = new FakeTab();
    const { presses } = openScreen(tab);
    await turn();
    tab.window().history.back();
    await turn();
    expect(presses).toEqual([0]);
    expect([tab.entries.length, tab.index]).toEqual([2, 1]);
  });

  it('a new load on another entry does not step back', async () => {
    const tab = new FakeTab();
    openScreen(tab);
    await turn();
    // Somewhere else in the tab, then the app opened anew.
    tab.window().history.pushState(null, '');
    tab.loadType = 'navigate';
    openScreen(tab);
    for (let t = 0; t < 5; t++) await turn();
    // Entry, guard, the entry pushed by hand and a new guard make four. The noted key belongs to
    // the second entry and the page stands on the third, so the old guard is left alone.
    expect([tab.entries.length, tab.index]).toEqual([4, 3]);
  });

  it('where storage is refused, the guard works as before', async () => {
    const tab = new FakeTab();
    tab.refuseStorage = true;
    const { presses } = openScreen(tab);
    await turn();
    tab.window().history.back();
    await turn();
    expect(presses).toEqual([0]);
    expect(tab.entries).toHaveLength(2);
  });
});
