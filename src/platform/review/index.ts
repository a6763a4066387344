/** Where `openStorePage` got the user to. */
export type StorePageResult = 'store' | 'browser' | 'failed';

/** The application's store page and the store's in-app review flow. */
export interface StoreReview {
  isInAppReviewAvailable(): Promise<boolean>;
  /** No result: the store decides whether anything is shown. */
  requestInAppReview(): Promise<void>;
  openStorePage(storeId: string): Promise<StorePageResult>;
}

/** The store's web page of an application; the id is encoded, never trusted as URL text. */
export function storeWebUrl(storeId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
}

export function storeAppUrl(storeId: string): string {
  return `market://details?id=${encodeURIComponent(storeId)}`;
}
