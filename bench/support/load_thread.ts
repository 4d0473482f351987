// A load thread (load.ts): runs each share it is given and hands back autocannon's unaggregated
// result, which the main thread adds up with the other shares.
import autocannon from 'autocannon';
import { parentPort } from 'node:worker_threads';
import { cannonOptions, type LoadShare } from './load';

const port = parentPort!;
port.on('message', (share: LoadShare) => {
  void autocannon({
    ...cannonOptions(share.target, share.connections, share.start),
    skipAggregateResult: true,
  }).then((result) => port.postMessage(result));
});
port.postMessage('ready');
