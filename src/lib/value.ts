export type ValueListener<T> = (value: T) => void;

/** A current value and its changes: listeners are called synchronously on each change. */
export class Value<T> {
  private current: T;
  private readonly listeners = new Set<ValueListener<T>>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    for (const l of [...this.listeners]) l(value);
  }

  listen(listener: ValueListener<T>): () => void {
    const entry: ValueListener<T> = (v) => listener(v);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
}
