/** The system clipboard. */
export interface Clipboard {
  /** Rejects when the text could not be placed there. */
  setText(text: string): Promise<void>;
}
