/*
 * Logs shown texts in order; cancelling only counts, leaving them untouched.
 */
import type { Toast } from '../toast';

export class RecordingToast implements Toast {
  readonly shown: string[] = [];
  cancels = 0;

  show(text: string): void {
    this.shown.push(text);
  }

  cancel(): void {
    this.cancels++;
  }
}
