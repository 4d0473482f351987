// The web has no Pollfish SDK: the browser build always runs the sandbox network.
export type * from './pollfish';
export { pollfishSandbox as pollfish } from './sandbox';
