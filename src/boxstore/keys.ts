import { BoxStoreError, Messages } from './errors';
import { MAX_INT_KEY, MAX_TEXT_KEY_BYTES } from './format';
import { loneSurrogateAt, utf8Length } from './utf8';

/** An integer key (0 to 4,294,967,295) or a text key of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

export function isValidKey(key: unknown): key is BoxKey {
  if (typeof key === 'number') return Number.isInteger(key) && key >= 0 && key <= MAX_INT_KEY;
  if (typeof key === 'string') return utf8Length(key) <= MAX_TEXT_KEY_BYTES;
  return false;
}

export function checkKey(key: unknown): BoxKey {
  if (!isValidKey(key)) throw new BoxStoreError(Messages.badKey(key));
  if (typeof key === 'string') {
    const bad = loneSurrogateAt(key);
    if (bad >= 0) throw new BoxStoreError(Messages.loneSurrogate('key', bad));
  }
  return key;
}

/** Integer keys first in numeric order, then text keys by character codes. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a - b;
    return -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Keys of a box in their order, with positional access. */
export class KeyOrder {
  private keys: BoxKey[] = [];

  get length(): number {
    return this.keys.length;
  }

  at(position: number): BoxKey | undefined {
    return this.keys[position];
  }

  all(): BoxKey[] {
    return this.keys.slice();
  }

  private search(key: BoxKey): number {
    let lo = 0;
    let hi = this.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(this.keys[mid], key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Call only for a key not yet present. */
  insert(key: BoxKey): void {
    const n = this.keys.length;
    // New automatic keys are always the largest integer key: a cheap append.
    if (n === 0 || compareKeys(this.keys[n - 1], key) < 0) {
      this.keys.push(key);
      return;
    }
    this.keys.splice(this.search(key), 0, key);
  }

  remove(key: BoxKey): void {
    const i = this.search(key);
    if (i < this.keys.length && this.keys[i] === key) this.keys.splice(i, 1);
  }

  clear(): void {
    this.keys = [];
  }
}
