import { BoxStoreError, Messages } from './errors';
import type { BoxKey } from './keys';

/** What a stored record needs from its box. */
export interface RecordHome {
  put(key: BoxKey, value: unknown): Promise<void>;
  delete(key: BoxKey): Promise<void>;
}

/**
 * A record that knows where it is stored once it has been put, so it can
 * write itself again or delete itself.
 */
export abstract class StoredRecord {
  /** @internal */
  _home: RecordHome | null = null;
  /** @internal */
  _key: BoxKey | null = null;

  get key(): BoxKey | null {
    return this._key;
  }

  get isInBox(): boolean {
    return this._home !== null;
  }

  /** Writes the record again under its key. */
  save(): Promise<void> {
    if (!this._home || this._key === null)
      return Promise.reject(new BoxStoreError(Messages.notInBox));
    return this._home.put(this._key, this);
  }

  /** Deletes the record from its box. */
  delete(): Promise<void> {
    if (!this._home || this._key === null)
      return Promise.reject(new BoxStoreError(Messages.notInBox));
    return this._home.delete(this._key);
  }
}
