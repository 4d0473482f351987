import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { ProbeOutcome } from './probe_outcome';

export type { ProbeOutcome } from './probe_outcome';

// React Native offers no name resolution; NetInfo's reachability test against the probe
// host answers the same question (does the name resolve and the host answer?).
let configuredFor: string | undefined;

function configureFor(host: string): void {
  if (configuredFor === host) return;
  NetInfo.configure({
    reachabilityUrl: `https://${host}`,
    reachabilityMethod: 'HEAD',
    // Any HTTP answer proves the name resolved and the host is reachable.
    reachabilityTest: async () => true,
    // Our own probe, not the platform's: the platform's test uses another host.
    useNativeReachability: false,
    reachabilityShortTimeout: 1000,
    reachabilityLongTimeout: 5000,
  });
  configuredFor = host;
}

function outcomeOf(state: NetInfoState, host: string): ProbeOutcome {
  if (state.isConnected === false || state.isInternetReachable === false) {
    return { kind: 'network-error' };
  }
  if (state.isInternetReachable === true) return { kind: 'addresses', addresses: [host] };
  // null: the first reachability test has not finished yet.
  return { kind: 'no-answer' };
}

export async function resolveProbeHost(host: string): Promise<ProbeOutcome> {
  configureFor(host);
  return outcomeOf(await NetInfo.fetch(), host);
}
