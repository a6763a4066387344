import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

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
export class ReduceMotionStore {
  private current = false;
  private subscribed = false;
  /** Changes heard since the last question: a late answer to it must not undo them. */
  private changes = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly system: ReduceMotionSystem) {}

  /** False until the system answers. */
  readonly getSnapshot = (): boolean => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    // Asked again whenever someone starts to listen after no one did: a setting changed while
    // nothing listened is not missed.
    if (this.listeners.size === 0) this.ask();
    this.listeners.add(listener);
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
    return () => {
      this.listeners.delete(listener);
    };
  };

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
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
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
  const store = reduceMotionStore();
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
