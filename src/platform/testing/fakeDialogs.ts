import type { DialogHandle, Dialogs } from '../dialog';

export class FakeDialogs implements Dialogs {
  /** Every dialog opened, in order, with whether it has been closed. */
  readonly opened: Array<{ kind: 'waiting'; closed: boolean }> = [];

  get openCount(): number {
    return this.opened.filter((d) => !d.closed).length;
  }

  showWaitingDialog(): DialogHandle {
    const entry = { kind: 'waiting' as const, closed: false };
    this.opened.push(entry);
    return {
      close: () => {
        entry.closed = true;
      },
    };
  }
}
