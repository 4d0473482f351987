import { notImplemented } from '../not_implemented';
import type { Tapjoy } from './tapjoy';

export type * from './tapjoy';

const missing = notImplemented('Tapjoy');

export const tapjoy: Tapjoy = {
  connect: missing,
  setUserId: missing,
  createPlacement: missing,
  requestContent: missing,
  showPlacement: missing,
  setCurrencyListeners: missing,
};
