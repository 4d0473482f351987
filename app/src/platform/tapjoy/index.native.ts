// SEAM (native SDK): a store build wraps the Tapjoy SDK in a native module here (Tapjoy.connect,
// TJPlacement and the currency listeners), implementing `Tapjoy` of ./tapjoy. Until that module
// is added, every native build runs the sandbox network, which fires the same callbacks in the
// same order.
export type * from './tapjoy';
export { tapjoySandbox as tapjoy } from './sandbox';
