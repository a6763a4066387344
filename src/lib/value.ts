import type { Listener, Stream, Unsubscribe } from './channel';
import { createLogger } from './log';

/** A listener's throw is written here and goes no further. */
const log = createLogger('value');

/** A current value that can be read at any time and listened to for its changes. */
export interface ReadonlyValue<T> extends Stream<T> {
  readonly value: T;
  /**
   * How many times it has been set: tells a change apart when the same object, changed in
   * place, is set again.
   */
  readonly version: number;
}

/**
 * A holder's current value. `value` is current as soon as `set` returns; listeners hear each
 * value set after the current synchronous work (a microtask), in order, as a channel delivers
 * (an equal value is passed on too: a tile tapped twice is two choices). After `close`, `set` and `listen` do
 * nothing: a call that lands while a screen is torn down has no one left to tell, and that is
 * not an error.
 */
export class Value<T> implements ReadonlyValue<T> {
  private current: T;
  private sets = 0;
  private readonly listeners = new Set<Listener<T>>();
  private readonly queue: T[] = [];
  private scheduled = false;
  private closed = false;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  get version(): number {
    return this.sets;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  set(next: T): void {
    if (this.closed) return;
    this.current = next;
    this.sets++;
    this.queue.push(next);
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.flush());
    }
  }

  listen(listener: Listener<T>): Unsubscribe {
    if (this.closed) return () => {};
    // Wrapped so the same function may listen twice and unsubscribe each independently.
    const entry: Listener<T> = (v) => listener(v);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Later sets are ignored; changes already made are still delivered. */
  close(): void {
    this.closed = true;
    if (!this.scheduled) this.listeners.clear();
  }

  private flush(): void {
    this.scheduled = false;
    for (const value of this.queue.splice(0)) {
      for (const listener of [...this.listeners]) {
        try {
          listener(value);
        } catch (e) {
          log.error(e);
        }
      }
    }
    if (this.closed) this.listeners.clear();
  }
}
