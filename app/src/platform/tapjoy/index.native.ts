// A development build runs the sandbox network on phones, which fires the same callbacks in
// the same order as the SDK; a store build takes index.native.store.ts instead.
export type * from './tapjoy';
export { tapjoySandbox as tapjoy } from './sandbox';
