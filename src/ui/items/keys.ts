import { Platform } from 'react-native';

/** The part of a browser keyboard event these helpers read. */
export interface KeyEvent {
  key: string;
  repeat?: boolean;
  nativeEvent?: { repeat?: boolean };
  preventDefault(): void;
}

const isRepeat = (e: KeyEvent) => e.repeat === true || e.nativeEvent?.repeat === true;

/**
 * Browser props that make the keys choose, as they would on a native button: the browser gives
 * Space to buttons only (elsewhere it scrolls the page) and Enter on a link to its address.
 * Spread them onto the pressable; elsewhere they are empty.
 */
export function keyActivation(
  onActivate: () => void,
  keys: readonly string[] = [' '],
): { onKeyDown?: (e: KeyEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e) => {
      if (!keys.includes(e.key)) return;
      e.preventDefault();
      if (!isRepeat(e)) onActivate();
    },
  };
}

/** Holding Enter or Space this long counts as a long press. */
export const KEY_HOLD_MS = 600;

/**
 * Browser props that turn holding Enter or Space for `ms` into a long press, the keyboard's
 * only way to give one.
 */
export function keyHold(
  onHold: () => void,
  ms = KEY_HOLD_MS,
): { onKeyDown?: (e: KeyEvent) => void; onKeyUp?: (e: KeyEvent) => void; onBlur?: () => void } {
  if (Platform.OS !== 'web') return {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  let downAt = 0;
  const release = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const held = (e: KeyEvent) => e.key === 'Enter' || e.key === ' ';
  return {
    onKeyDown: (e) => {
      if (!held(e)) return;
      e.preventDefault();
      if (isRepeat(e) || timer !== undefined) return;
      downAt = Date.now();
      timer = setTimeout(() => {
        timer = undefined;
        onHold();
      }, ms);
    },
    onKeyUp: (e) => {
      if (!held(e)) return;
      // A busy page can take the release before the overdue timer: the key was still held long
      // enough.
      const due = timer !== undefined && Date.now() - downAt >= ms;
      release();
      if (due) onHold();
    },
    onBlur: release,
  };
}

/**
 * Browser props for a radio group: the arrow keys move the focus from one radio to the next (and
 * round), Left and Right swapped where the page reads right to left. Spread them onto the group.
 */
export function radioGroupKeys(): {
  onKeyDown?: (e: KeyEvent & { currentTarget?: unknown }) => void;
} {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e) => {
      const group = e.currentTarget as HTMLElement | undefined;
      if (!group || typeof group.querySelectorAll !== 'function') return;
      const rtl = getComputedStyle(group).direction === 'rtl';
      const steps: Record<string, number> = {
        ArrowDown: 1,
        ArrowUp: -1,
        ArrowRight: rtl ? -1 : 1,
        ArrowLeft: rtl ? 1 : -1,
      };
      const step = steps[e.key];
      if (step === undefined) return;
      const radios = Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]')).filter(
        (r) => r.getAttribute('aria-disabled') !== 'true',
      );
      const at = radios.findIndex(
        (r) => r === document.activeElement || r.contains(document.activeElement),
      );
      if (at < 0) return;
      e.preventDefault();
      radios[(at + step + radios.length) % radios.length].focus();
    },
  };
}

/**
 * Browser props for a button that has both a tap and a long press: a short press of Enter or
 * Space is the tap, on release; holding either for `ms` is the long press, and its release is no
 * tap. The button's own activation by these keys is held back, so the tap comes once.
 */
export function keyTapOrHold(
  onTap: () => void,
  onHold: () => void,
  ms = KEY_HOLD_MS,
): { onKeyDown?: (e: KeyEvent) => void; onKeyUp?: (e: KeyEvent) => void; onBlur?: () => void } {
  if (Platform.OS !== 'web') return {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  let downAt = 0;
  let down = false;
  const release = () => {
    clearTimeout(timer);
    timer = undefined;
    down = false;
  };
  const ours = (e: KeyEvent) => e.key === 'Enter' || e.key === ' ';
  return {
    onKeyDown: (e) => {
      if (!ours(e)) return;
      e.preventDefault();
      if (isRepeat(e) || down) return;
      down = true;
      downAt = Date.now();
      timer = setTimeout(() => {
        timer = undefined;
        onHold();
      }, ms);
    },
    onKeyUp: (e) => {
      if (!ours(e)) return;
      e.preventDefault();
      if (!down) return;
      const pending = timer !== undefined;
      // A busy page can take the release before the overdue timer: the key was held long enough.
      const due = pending && Date.now() - downAt >= ms;
      release();
      if (due) onHold();
      else if (pending) onTap();
    },
    onBlur: release,
  };
}
