import type { ScreenBackButton } from './screenBackButton';

export type { ScreenBackButton } from './screenBackButton';

/** How long to wait for the browser to step off the guard entry before going on anyway. */
const LEAVE_TIMEOUT_MS = 500;
/** Where the guard on top of the tab's history is noted, so a reload can find it again. */
export const GUARD_MARK_KEY = 'tremora.backGuard';

/** The guard entry: its key where the Navigation API gives one, and the history's length then. */
interface GuardMark {
  key: string | null;
  length: number;
}

type GuardWindow = Window & { navigation?: { currentEntry?: { key: string } | null } };

const entryKey = (win: GuardWindow) => win.navigation?.currentEntry?.key ?? null;

// Storage can be refused (private modes, blocked cookies): the guard then works as before,
// only a reload leaves its entry behind.
function readMark(win: Window): GuardMark | null {
  try {
    const raw = win.sessionStorage.getItem(GUARD_MARK_KEY);
    const mark = raw ? (JSON.parse(raw) as Partial<GuardMark>) : null;
    return mark && typeof mark.length === 'number'
      ? { key: typeof mark.key === 'string' ? mark.key : null, length: mark.length }
      : null;
  } catch {
    return null;
  }
}

function writeMark(win: Window, mark: GuardMark | null): void {
  try {
    if (mark) win.sessionStorage.setItem(GUARD_MARK_KEY, JSON.stringify(mark));
    else win.sessionStorage.removeItem(GUARD_MARK_KEY);
  } catch {
    // See readMark.
  }
}

function loadType(win: Window): string | undefined {
  try {
    const [entry] = win.performance.getEntriesByType('navigation');
    return (entry as PerformanceNavigationTiming | undefined)?.type;
  } catch {
    return undefined;
  }
}

/** Whether this load of the page stands on the guard entry an earlier load pushed. */
function onLeftoverGuard(win: GuardWindow, mark: GuardMark): boolean {
  const key = entryKey(win);
  if (key !== null && mark.key !== null) return key === mark.key;
  return loadType(win) === 'reload' && mark.length === win.history.length;
}

/**
 * The browser's back button, as the screen's own: a guard entry with the same address sits on
 * top of the page history, so going back lands on the screen's entry instead of leaving the
 * app; the press is handed to the handler and the guard is put back. The navigation's record is
 * copied into the guard, so the router sees the same route on both entries. Whether the guard is
 * on top is kept here: the router rewrites entries' state and would drop any mark in it.
 */
export function createBrowserBackButton(win: Window = window): ScreenBackButton {
  let leaving = false;
  let guarded = false;
  // A reload on the guard keeps it in the tab's history: step off it, so the screen's next guard
  // takes its place instead of piling up over it. Left there, it would be an entry of the
  // screen still below the main screen once the screen has been finished.
  let stepping: Promise<void> | null = null;
  const left = readMark(win);
  if (left) {
    writeMark(win, null);
    if (onLeftoverGuard(win, left)) {
      stepping = new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          win.removeEventListener('popstate', done);
          // After every listener of this event: the screen's own must not take it for a press.
          setTimeout(() => {
            stepping = null;
            resolve();
          }, 0);
        };
        const timer = setTimeout(done, LEAVE_TIMEOUT_MS);
        win.addEventListener('popstate', done);
        win.history.back();
      });
    }
  }
  const arm = () => {
    if (guarded || leaving) return;
    win.history.pushState({ ...(win.history.state as object | null) }, '', win.location.href);
    guarded = true;
    writeMark(win, { key: entryKey(win), length: win.history.length });
  };
  const disarm = () => {
    guarded = false;
    writeMark(win, null);
  };
  return {
    addEventListener(handler) {
      leaving = false;
      let removed = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // After the router has written its first entry, which happens once the screens are in,
      // and once off a guard left by an earlier load.
      const start = () => {
        if (!removed) timer = setTimeout(arm, 0);
      };
      if (stepping) void stepping.then(start);
      else start();
      const onPop = () => {
        if (leaving || stepping) return;
        disarm();
        handler();
        arm();
      };
      win.addEventListener('popstate', onPop);
      return () => {
        removed = true;
        clearTimeout(timer);
        win.removeEventListener('popstate', onPop);
      };
    },
    beforeLeave() {
      leaving = true;
      if (!guarded) return Promise.resolve();
      disarm();
      return new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          win.removeEventListener('popstate', done);
          resolve();
        };
        const timer = setTimeout(done, LEAVE_TIMEOUT_MS);
        win.addEventListener('popstate', done);
        win.history.back();
      });
    },
  };
}

export const screenBackButton: ScreenBackButton =
  typeof window !== 'undefined' && window.history
    ? createBrowserBackButton()
    : { addEventListener: () => () => {} };
