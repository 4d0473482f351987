import type { SandboxNetwork } from './scenario';

/**
 * Every call the app makes on a sandbox network, in order ("unity.load Rewarded_Android"),
 * and the Start.io fills, which no callback reports ("startio.loaded interstitial").
 * Tests and the developer page read it to see which network was asked, and when.
 */
const entries: string[] = [];
const listeners = new Set<() => void>();

export function recordSandboxCall(network: SandboxNetwork, call: string, detail = ''): void {
  entries.push(detail === '' ? `${network}.${call}` : `${network}.${call} ${detail}`);
  listeners.forEach((listener) => listener());
}

export function sandboxJournal(): readonly string[] {
  return [...entries];
}

export function clearSandboxJournal(): void {
  entries.length = 0;
  listeners.forEach((listener) => listener());
}

export function subscribeToJournal(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
