import { notImplemented } from '../not_implemented';

/** The platform's own review request (iOS), and the app's page in its store. */
export interface StoreReview {
  /** Whether the platform offers its own review request, made instead of the rate dialog. */
  hasReviewRequest(): boolean;
  requestReview(): Promise<void>;
  /** Opens the app's page in the platform's app store. */
  openStorePage(): Promise<void>;
}

export const storeReview: StoreReview = {
  hasReviewRequest: notImplemented('store review'),
  requestReview: notImplemented('store review'),
  openStorePage: notImplemented('store review'),
};
