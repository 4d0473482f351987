// A development build runs the sandbox network on phones, which fires the same callbacks in
// the same order as the SDK. Pollfish has no React Native package: a store build takes
// index.native.store.ts, where surveys are off until a native module for it exists.
export type * from './pollfish';
export { pollfishSandbox as pollfish } from './sandbox';

/** Whether this build offers surveys at all (the offer wall's surveys card). */
export const surveysInBuild = true;
