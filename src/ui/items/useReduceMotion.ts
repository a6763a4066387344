import { AccessibilityInfo } from 'react-native';

import type { Listener, Unsubscribe } from '../../lib/channel';
import { type ReadonlyValue, Value } from '../../lib/value';
import { useValue } from '../useValue';

/** What the store needs of the system's accessibility settings. */
export interface ReduceMotionSystem {
  isReduceMotionEnabled(): Promise<boolean>;
  addEventListener(
    event: 'reduceMotionChanged',
    handler: (on: boolean) => void,
  ): { remove(): void } | undefined;
}

/**
 * Whether the user asked the system for less motion, for the whole app: one system subscription,
 * made on first use and kept, feeds one value that every component reads. A subscription per
 * component would leak in the browser, where react-native-web files its handlers by their source
 * text and so removes only the newest of several alike.
 */
export class ReduceMotionStore implements ReadonlyValue<boolean> {
  /** False until the system answers. */
  private readonly holder = new Value(false);
  private subscribed = false;
  private readers = 0;
  /** Changes heard since the last question: a late answer to it must not undo them. */
  private changes = 0;

  constructor(private readonly system: ReduceMotionSystem) {}

  get value(): boolean {
    return this.holder.value;
  }

  get version(): number {
    return this.holder.version;
  }

  listen(listener: Listener<boolean>): Unsubscribe {
    // Asked again whenever someone starts to listen after no one did: a setting changed while
    // nothing listened is not missed.
    if (this.readers === 0) this.ask();
    this.readers++;
    if (!this.subscribed) {
      this.subscribed = true;
      try {
        this.system.addEventListener('reduceMotionChanged', (on) => {
          this.changes++;
          this.set(on);
        });
      } catch {
        // No change events: the answers to the question are all there is.
      }
    }
    const off = this.holder.listen(listener);
    let listening = true;
    return () => {
      if (!listening) return;
      listening = false;
      this.readers--;
      off();
    };
  }

  private ask(): void {
    const before = this.changes;
    let asked: Promise<boolean>;
    try {
      asked = this.system.isReduceMotionEnabled();
    } catch {
      return;
    }
    Promise.resolve(asked)
      .then((on) => {
        if (this.changes === before) this.set(on);
      })
      .catch(() => {});
  }

  private set(on: boolean): void {
    const next = on === true;
    if (next !== this.holder.value) this.holder.set(next);
  }
}

let shared: ReduceMotionStore | null = null;

/** The app's one store, over the platform's accessibility settings. */
export function reduceMotionStore(): ReduceMotionStore {
  shared ??= new ReduceMotionStore(AccessibilityInfo as ReduceMotionSystem);
  return shared;
}

/** Whether the user asked the system for less motion; false until the system answers. */
export function useReduceMotion(): boolean {
  return useValue(reduceMotionStore());
}
