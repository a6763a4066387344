/** The device's share sheet. */
export interface ShareSheet {
  /** False where there is none (a browser without the Web Share API). */
  isAvailable(): boolean;
  /**
   * Lets the user pick where to send the text. Resolves once the sheet is done with, also when
   * the user dismissed it; rejects when it could not be opened.
   */
  share(text: string): Promise<void>;
}
