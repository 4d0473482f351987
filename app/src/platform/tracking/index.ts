import { notImplemented } from '../not_implemented';
import type { Tracking } from './tracking';

export type * from './tracking';

export const tracking: Tracking = { requestPermission: notImplemented('Tracking permission') };
