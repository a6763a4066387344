/**
 * The app's own hand-offs to other apps: a link, the store page, the mail composer, the share
 * sheet. The process leaves the foreground then just as when the user goes elsewhere, yet
 * coming back is no return from elsewhere, so the app-open ad lets it pass.
 */
export class HandOffs {
  private expectedUntil = -Infinity;
  private away = false;

  constructor(
    private readonly now: () => number = Date.now,
    /** How soon after a hand-off the app must leave the foreground for the leave to be it. */
    private readonly windowMs = 60_000,
  ) {}

  /** Called just before the app sends the user to another app. */
  note(): void {
    this.expectedUntil = this.now() + this.windowMs;
  }

  /** Whether a process foreground or background change is the user's own coming and going. */
  passes(state: 'foreground' | 'background'): boolean {
    if (state === 'background') {
      this.away = this.now() <= this.expectedUntil;
      this.expectedUntil = -Infinity;
      return !this.away;
    }
    const back = this.away;
    this.away = false;
    return !back;
  }
}

/** The app's one record, shared by the adapters that hand off and the ads adapter. */
export const handOffs = new HandOffs();
