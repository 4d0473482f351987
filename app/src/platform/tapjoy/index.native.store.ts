// A store build's phones run the Tapjoy SDK (see metro.config.js).
export type * from './tapjoy';
import type { Tapjoy } from './tapjoy';
import { TapjoySdk } from './tapjoy_sdk';

export const tapjoy: Tapjoy = new TapjoySdk();
