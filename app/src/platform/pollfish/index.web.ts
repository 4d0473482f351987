// The web has no Pollfish SDK: the browser build always runs the sandbox network.
export type * from './pollfish';
export { pollfishSandbox as pollfish } from './sandbox';

/** Whether this build offers surveys at all (the offer wall's surveys card). */
export const surveysInBuild = true;
