/** Where `openStorePage` got the user to. */
export type StorePageResult = 'store' | 'browser' | 'failed';

/** The application's store page and the store's in-app review flow. */
export interface StoreReview {
  isInAppReviewAvailable(): Promise<boolean>;
  /** No result: the store decides whether anything is shown. */
  requestInAppReview(): Promise<void>;
  openStorePage(storeId: string): Promise<StorePageResult>;
}

/** The store's web page of application details; every store link starts from here. */
export const STORE_DETAILS_URL = 'https://play.google.com/store/apps/details';
/** The same page in the store app. */
export const STORE_APP_DETAILS_URL = 'market://details';

/** The store's web page of an application; the id is encoded, never trusted as URL text. */
export function storeWebUrl(storeId: string): string {
  return `${STORE_DETAILS_URL}?id=${encodeURIComponent(storeId)}`;
}

export function storeAppUrl(storeId: string): string {
  return `${STORE_APP_DETAILS_URL}?id=${encodeURIComponent(storeId)}`;
}
