import { type StoreReview, storeWebUrl } from './index';

// The web has no in-app review: a good answer always leads to the store's web page.
export const webStoreReview = {
  isInAppReviewAvailable: async () => false,
  requestInAppReview: async () => {},
  openStorePage: async (storeId) => {
    try {
      // With noopener the browser hands back no window, so an opened tab cannot be told
      // from a blocked one; only a refusal that throws counts as failed.
      window.open(storeWebUrl(storeId), '_blank', 'noopener,noreferrer');
      return 'browser';
    } catch {
      return 'failed';
    }
  },
} satisfies StoreReview;
