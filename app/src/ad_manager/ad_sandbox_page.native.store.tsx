// A store build has no ad sandbox and so no developer page for it (see metro.config.js); the
// stack registers no route for it there either.
import type { GateSetup } from './reward_gate';

export interface SandboxGate {
  name: string;
  gate(): GateSetup;
}

export function AdSandboxPage(_props: { gates: readonly SandboxGate[] }): null {
  return null;
}
