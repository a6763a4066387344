import type { RatingSheetOpener, RatingSheetRequest } from '../../services/ratingFlow';

export interface RatingSheetSnapshot {
  readonly id: number;
  readonly request: RatingSheetRequest | null;
}

/** Opens the rating sheet; give it to the stop-time decision and to `RatingSheetHost`. */
export class RatingSheetController implements RatingSheetOpener {
  private snapshot: RatingSheetSnapshot = { id: 0, request: null };
  private readonly listeners = new Set<() => void>();

  get isOpen(): boolean {
    return this.snapshot.request !== null;
  }

  open(request: RatingSheetRequest): void {
    // One sheet at a time: a second stop cannot stack another over it.
    if (this.isOpen) return;
    this.set({ id: this.snapshot.id + 1, request });
  }

  /** Closes the sheet opened as `id`, if it is still the one on screen. */
  close(id: number): void {
    if (this.snapshot.id === id && this.isOpen) this.set({ id, request: null });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): RatingSheetSnapshot => this.snapshot;

  private set(next: RatingSheetSnapshot): void {
    this.snapshot = next;
    for (const l of [...this.listeners]) l();
  }
}
