import type { GateSetup } from '../../ad_manager/reward_gate';

/** What the stack hands a reward screen: its gate, as its entry in reward_screens sets it up. */
export interface RewardScreenProps {
  gate: GateSetup;
}
