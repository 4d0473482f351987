// SEAM (native SDK): a store build wraps the Pollfish SDK in a native module here
// (Pollfish.initWith with its params builder, the request UUID among them, and the seven
// listeners), implementing
// `Pollfish` of ./pollfish. Until that module is added, every native build runs the sandbox
// network, which fires the same callbacks in the same order.
export type * from './pollfish';
export { pollfishSandbox as pollfish } from './sandbox';
