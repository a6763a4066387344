/** The back press of one screen: a handler answers true when it dealt with the press. */
export interface ScreenBackButton {
  addEventListener(handler: () => boolean): () => void;
  /** Lets go of whatever the button keeps in the page history, before the route is replaced. */
  beforeLeave?(): Promise<void>;
}
