import { createLogger } from './log';

/** A listener's throw is written here and goes no further. */
const log = createLogger('channel');
export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

export interface Stream<T> {
  /** Subscribes; the returned function ends the subscription. */
  listen(listener: Listener<T>): Unsubscribe;
}

/**
 * A broadcast channel: any number of listeners, no replay of earlier values,
 * delivery after the current synchronous work (a microtask), in publication order.
 */
export class Channel<T> {
  private readonly listeners = new Set<Listener<T>>();
  private readonly queue: T[] = [];
  private scheduled = false;
  private closed = false;

  readonly stream: Stream<T> = {
    listen: (listener) => {
      // Wrapped so the same function may listen twice and unsubscribe each independently.
      const entry: Listener<T> = (v) => listener(v);
      this.listeners.add(entry);
      return () => {
        this.listeners.delete(entry);
      };
    },
  };

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) throw new Error('Cannot add to a closed channel');
    this.queue.push(value);
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.flush());
    }
  }

  close(): void {
    this.closed = true;
  }

  private flush(): void {
    this.scheduled = false;
    const pending = this.queue.splice(0);
    for (const value of pending) {
      // Listeners are read per value so one that unsubscribes mid-flush stops at once.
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
