import type { BackButton } from '../backButton';

/** A back button pressed by the test. */
export class FakeBackButton implements BackButton {
  readonly handlers: Array<() => boolean> = [];
  exits = 0;
  addEventListener(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.indexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }
  exitApp(): void {
    this.exits++;
  }
  /** The newest handler first, as the platform asks them. */
  press(): boolean {
    for (const h of [...this.handlers].reverse()) if (h()) return true;
    return false;
  }
}
