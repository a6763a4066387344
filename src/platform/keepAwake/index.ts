/** Keeps the screen on while something plays. */
export interface KeepAwake {
  /** Rejects with `KeepAwakeRefused` when the screen cannot be kept on. */
  activate(): Promise<void>;
  deactivate(): Promise<void>;
}

/** The screen cannot be kept on here: it goes off on its own time. */
export class KeepAwakeRefused extends Error {
  override name = 'KeepAwakeRefused';
}
