/** Short on-screen messages. */
export interface Toast {
  /** Shows a short message in place of any one on screen. */
  show(text: string): void;
  /** Removes the message on screen, if any. */
  cancel(): void;
}

/** Android's short toast. */
export const SHORT_TOAST_MS = 2000;

interface ToastSnapshot {
  readonly text: string | null;
  /** The host that draws the message: the one mounted last, so a modal's own host wins. */
  readonly activeHost: number | null;
}

/** The app's toast: one message at a time, drawn by the topmost mounted `ToastHost`. */
export class ToastController implements Toast {
  private snapshot: ToastSnapshot = { text: null, activeHost: null };
  private readonly listeners = new Set<() => void>();
  private readonly hosts: number[] = [];
  private nextHost = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly durationMs = SHORT_TOAST_MS) {}

  show(text: string): void {
    clearTimeout(this.timer);
    this.set({ text });
    this.timer = setTimeout(() => this.set({ text: null }), this.durationMs);
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.set({ text: null });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): ToastSnapshot => this.snapshot;

  registerHost(): number {
    const id = this.nextHost++;
    this.hosts.push(id);
    this.set({});
    return id;
  }

  unregisterHost(id: number): void {
    const at = this.hosts.indexOf(id);
    if (at >= 0) this.hosts.splice(at, 1);
    this.set({});
  }

  private set(change: { text?: string | null }): void {
    this.snapshot = {
      text: change.text !== undefined ? change.text : this.snapshot.text,
      activeHost: this.hosts.length > 0 ? this.hosts[this.hosts.length - 1] : null,
    };
    for (const l of [...this.listeners]) l();
  }
}
