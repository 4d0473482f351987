// Phones run the Tapjoy SDK in a store build and the sandbox network, which fires the same
// callbacks in the same order, in a development build.
export type * from './tapjoy';
import { adSettings } from '../../settings/ad_settings';
import { tapjoySandbox } from './sandbox';
import type { Tapjoy } from './tapjoy';
import { TapjoySdk } from './tapjoy_sdk';

export const tapjoy: Tapjoy = adSettings.adSandbox ? tapjoySandbox : new TapjoySdk();
