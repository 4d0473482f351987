// The web has no Tapjoy SDK: the browser build always runs the sandbox network.
export type * from './tapjoy';
export { tapjoySandbox as tapjoy } from './sandbox';
