/*
 * Builds the filter inputs that the redemption list takes as its `filters`. Each `source` is the
 * key its value gets in the list's filter values, so renaming one changes what the data provider
 * receives. The held choices are the strings 'true' and 'false', not booleans.
 */
import { NumberInput, SelectInput, TextInput } from 'react-admin';
import { SIGNAL_CHOICES } from '../risk/signal_labels';

/**
 * The id 'Pending' must stay equal to the list's default filter and to the value `QueueGrid`
 * compares with when it hides columns.
 */
const STATUSES = [
  { id: 'Pending', name: 'Pending' },
  { id: 'Paid', name: 'Paid' },
  { id: 'Rejected', name: 'Rejected' },
];

/** The queue's filters: status, method and held always on display, the rest on demand. */
export const queueFilters = [
  <SelectInput
    key="status"
    source="status"
    label="Status"
    choices={STATUSES}
    alwaysOn
    emptyText="Any"
  />,
  <TextInput key="method" source="method" label="Method" alwaysOn />,
  <NumberInput key="minAmount" source="minAmount" label="Amount from" min={0} />,
  <NumberInput key="maxAmount" source="maxAmount" label="Amount up to" min={0} />,
  <NumberInput key="olderThanDays" source="olderThanDays" label="Older than (days)" min={0} />,
  <TextInput key="account" source="account" label="Account id" />,
  <SelectInput
    key="held"
    source="held"
    label="Held"
    choices={[
      { id: 'true', name: 'Held for review' },
      { id: 'false', name: 'Not held' },
    ]}
    emptyText="Either"
    alwaysOn
  />,
  <SelectInput
    key="reason"
    source="reason"
    label="Held for"
    choices={SIGNAL_CHOICES}
    emptyText="Any reason"
  />,
];
