import type { DecisionResult } from '../api/types';

/** The bulk decisions: their button, dialog, field and the title of their results. */
export const DECISIONS = {
  pay: {
    button: 'Mark paid',
    title: 'Mark the selected redemptions paid',
    text: 'The payout reference is booked with each redemption and mailed to its user.',
    label: 'Payout reference',
    done: 'Marked paid',
    field: 'reference',
  },
  reject: {
    button: 'Reject',
    title: 'Reject the selected redemptions',
    text: 'Each user gets the points back and a mail with the reason.',
    label: 'Reason',
    done: 'Rejected',
    field: 'reason',
  },
  release: {
    button: 'Release',
    title: 'Release the selected held redemptions',
    text: 'Each can then be paid. Say what was checked: the note is kept in the audit log.',
    label: 'Note',
    done: 'Released',
    field: 'note',
  },
} as const;

export type Kind = keyof typeof DECISIONS;

/** What a decision answered, shown after it even when nothing is left selected. */
export interface Decided {
  kind: Kind;
  results: DecisionResult[];
}
