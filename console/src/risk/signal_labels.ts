import type { SignalKindName } from '../api/types';

/** Each signal's short name, as the filters and the tables show it. */
export const SIGNAL_LABELS: Record<SignalKindName, string> = {
  install: 'Shared install',
  network: 'Busy network',
  no_install: 'No install id',
  daily_points: 'Daily points',
  transfers: 'Grouped senders',
  new_account: 'New account',
};

export const SIGNAL_CHOICES = (Object.keys(SIGNAL_LABELS) as SignalKindName[]).map((id) => ({
  id,
  name: SIGNAL_LABELS[id],
}));
