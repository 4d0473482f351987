import type { CallbackNetwork } from '@zentari/protocol/wire';

/**
 * An offer or survey completed in a sandbox network. A real network tells our server
 * itself; the sandbox tells whoever listens, which asks the server to do as the network would.
 */
export interface SandboxCompletion {
  network: CallbackNetwork;
  /** Names this completion, so that a repeat of it is credited once. */
  transactionId: string;
  points: number;
}

const listeners = new Set<(completion: SandboxCompletion) => void>();

let serial = 0;

/** Reported by the sandbox networks when their offer or survey is completed. */
export function reportSandboxCompletion(network: CallbackNetwork, points: number): void {
  serial += 1;
  const transactionId = `${Date.now().toString(36)}-${serial}-${Math.random().toString(36).slice(2, 8)}`;
  const completion = { network, transactionId, points };
  listeners.forEach((listener) => listener(completion));
}

export function onSandboxCompletion(listener: (completion: SandboxCompletion) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
