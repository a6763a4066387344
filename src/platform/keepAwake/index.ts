/** Keeps the screen on while something plays. */
export interface KeepAwake {
  activate(): Promise<void>;
  deactivate(): Promise<void>;
}
