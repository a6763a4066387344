export interface DialogHandle {
  /** Closes this dialog only; a second call does nothing. */
  close(): void;
}

/** Modal dialogs that plain services open without knowing the screen. */
export interface Dialogs {
  /** A "Loading..." dialog that neither a tap outside nor the back action dismisses. */
  showWaitingDialog(): DialogHandle;
}

/** Counts the waiting dialogs asked for; the host shows one while any is open. */
export class WaitingDialogController implements Dialogs {
  private open = 0;
  private readonly listeners = new Set<() => void>();

  get openCount(): number {
    return this.open;
  }

  showWaitingDialog(): DialogHandle {
    let closed = false;
    this.change(+1);
    return {
      close: () => {
        if (closed) return;
        closed = true;
        this.change(-1);
      },
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.open;

  private change(by: number): void {
    this.open += by;
    for (const l of [...this.listeners]) l();
  }
}
