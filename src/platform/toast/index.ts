/** Short on-screen messages. */
export interface Toast {
  /** Shows a short message in place of any one on screen. */
  show(text: string): void;
  /** Removes the message on screen, if any. */
  cancel(): void;
}
