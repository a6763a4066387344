/** The hardware back button: a handler answers true when it dealt with the press. */
export interface BackButton {
  addEventListener(handler: () => boolean): () => void;
  exitApp(): void;
}
