import type { ScreenBackButton } from './screenBack';

export type { ScreenBackButton } from './screenBack';

const GUARD = '__tremoraBackGuard';
/** How long to wait for the browser to step off the guard entry before going on anyway. */
const LEAVE_TIMEOUT_MS = 500;

type GuardState = Record<string, unknown> | null;

/**
 * The browser's back button, as the screen's own: a guard entry with the same address sits on
 * top of the page history, so going back lands on the screen's entry instead of leaving the
 * app; the press is handed to the handler and the guard is put back. The navigation's own
 * record is copied into the guard, so the router sees the same route on both entries.
 */
export function createBrowserBackButton(win: Window = window): ScreenBackButton {
  let leaving = false;
  const onGuard = () => (win.history.state as GuardState)?.[GUARD] === true;
  const arm = () => {
    if (onGuard()) return;
    win.history.pushState(
      { ...(win.history.state as GuardState), [GUARD]: true },
      '',
      win.location.href,
    );
  };
  return {
    addEventListener(handler) {
      leaving = false;
      arm();
      const onPop = () => {
        if (leaving || onGuard()) return;
        handler();
        if (!leaving) arm();
      };
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
    beforeLeave() {
      leaving = true;
      if (!onGuard()) return Promise.resolve();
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
