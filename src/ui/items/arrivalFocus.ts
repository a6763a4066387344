import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

const onWeb = () => Platform.OS === 'web' && typeof document !== 'undefined';

/** Whether nothing holds the keyboard focus (it fell to the page body, or its holder is gone). */
function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
}

/**
 * Moves the keyboard focus to the first heading of the screen `rootTestId` (else its first
 * control), as a screen reader would announce a new screen. With `onlyIfLost`, only when the focus
 * has nowhere else to be.
 */
export function focusScreenStart(rootTestId: string, onlyIfLost = false): boolean {
  if (!onWeb()) return false;
  if (onlyIfLost && !focusLost()) return false;
  const root = document.querySelector(`[data-testid="${rootTestId}"]`);
  const target =
    root?.querySelector<HTMLElement>('[role="heading"]') ??
    root?.querySelector<HTMLElement>('[tabindex="0"]');
  if (!target) return false;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

/** On each change of `key` (and when first shown), the focus moves to the screen's start. */
export function useArrivalFocus(rootTestId: string, key: unknown = 0, onlyIfLost = false): void {
  useEffect(() => {
    if (!onWeb()) return;
    // After the frame that lays the screen out: its heading must exist and be visible.
    const id = requestAnimationFrame(() => focusScreenStart(rootTestId, onlyIfLost));
    return () => cancelAnimationFrame(id);
  }, [rootTestId, key, onlyIfLost]);
}

/**
 * For a screen that others are pushed over: remembers the control inside `rootTestId` that last
 * had the focus, and gives it the focus back when the screen is on top again (`focused`).
 */
export function useFocusReturn(rootTestId: string, focused: boolean): void {
  const last = useRef<HTMLElement | null>(null);
  const wasFocused = useRef(focused);
  useEffect(() => {
    if (!onWeb()) return;
    const onFocus = (e: FocusEvent) => {
      const root = document.querySelector(`[data-testid="${rootTestId}"]`);
      if (e.target instanceof HTMLElement && root?.contains(e.target)) last.current = e.target;
    };
    document.addEventListener('focusin', onFocus);
    return () => document.removeEventListener('focusin', onFocus);
  }, [rootTestId]);
  useEffect(() => {
    const back = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (!back || !onWeb()) return;
    const id = requestAnimationFrame(() => {
      const el = last.current;
      if (el?.isConnected) el.focus({ preventScroll: false });
    });
    return () => cancelAnimationFrame(id);
  }, [focused]);
}
