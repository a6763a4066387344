/*
 * Answers store review calls from preset fields and logs each one, in order, as a short string.
 */
import type { StorePageResult, StoreReview } from '../review';

export class FakeStoreReview implements StoreReview {
  readonly calls: string[] = [];
  available: boolean;
  storePageResult: StorePageResult = 'store';
  /** Makes every call reject, as a broken platform would. */
  failing = false;

  constructor(available = true) {
    this.available = available;
  }

  async isInAppReviewAvailable(): Promise<boolean> {
    // Logged before the failing check, so a call that rejects still shows in calls.
    this.calls.push('isAvailable');
    if (this.failing) throw new Error('review unavailable');
    return this.available;
  }

  async requestInAppReview(): Promise<void> {
    this.calls.push('inAppReview');
    if (this.failing) throw new Error('review failed');
  }

  async openStorePage(storeId: string): Promise<StorePageResult> {
    // The id is part of the entry: openStorePage('x') logs 'storePage:x'.
    this.calls.push(`storePage:${storeId}`);
    if (this.failing) throw new Error('store failed');
    return this.storePageResult;
  }
}
