/*
 * Reports a review request of the platform's own on iOS alone, and opens the store page by Expo's
 * URL or, without one, the build setting's.
 */
import * as ExpoStoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';
import { buildSettings } from '../../settings/build_settings';
import type { StoreReview } from './index';

export type { StoreReview } from './index';

export const storeReview: StoreReview = {
  hasReviewRequest: () => Platform.OS === 'ios',
  requestReview: () => ExpoStoreReview.requestReview(),
  openStorePage: async () => {
    await Linking.openURL(ExpoStoreReview.storeUrl() ?? buildSettings.storePageUrl);
  },
};
