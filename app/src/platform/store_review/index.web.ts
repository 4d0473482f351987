import { buildSettings } from '../../settings/build_settings';
import type { StoreReview } from './index';

export type { StoreReview } from './index';

/** The web has no review request of its own: the rate dialog's "RATE" opens the store page. */
export const storeReview: StoreReview = {
  hasReviewRequest: () => false,
  requestReview: async () => undefined,
  openStorePage: async () => {
    window.open(buildSettings.storePageUrl, '_blank', 'noopener');
  },
};
