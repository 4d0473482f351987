import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import type { Tracking } from './tracking';

export type * from './tracking';

// Android has no such question and answers "granted".
export const tracking: Tracking = {
  requestPermission: async () => (await requestTrackingPermissionsAsync()).status,
};
