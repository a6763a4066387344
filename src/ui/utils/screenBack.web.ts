import type { ScreenBackButton } from './screenBackButton';

export type { ScreenBackButton } from './screenBackButton';

/** How long to wait for the browser to step off the guard entry before going on anyway. */
const LEAVE_TIMEOUT_MS = 500;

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
  const arm = () => {
    if (guarded || leaving) return;
    win.history.pushState({ ...(win.history.state as object | null) }, '', win.location.href);
    guarded = true;
  };
  return {
    addEventListener(handler) {
      leaving = false;
      // After the router has written its first entry, which happens once the screens are in.
      const timer = setTimeout(arm, 0);
      const onPop = () => {
        if (leaving) return;
        guarded = false;
        handler();
        arm();
      };
      win.addEventListener('popstate', onPop);
      return () => {
        clearTimeout(timer);
        win.removeEventListener('popstate', onPop);
      };
    },
    beforeLeave() {
      leaving = true;
      if (!guarded) return Promise.resolve();
      guarded = false;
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
