import { useMediaQuery, type Theme } from '@mui/material';
import {
  BooleanField,
  Datagrid,
  DateField,
  List,
  NumberField,
  TextField,
  useListContext,
} from 'react-admin';
import { useRights } from '../rights';
import { SHORT_TIME } from '../common/values';
import { BulkActions } from './bulk_actions';
import { HoldField } from './hold_field';
import { queueFilters } from './queue_filters';
import { SelectAll, SelectRow } from './selection';

/**
 * The queue's columns. Pending rows have no status of their own, reference or reason, so those
 * columns show only for the other statuses; narrower than a laptop the user's e-mail gives way
 * (the user's page has it). Long names and addresses wrap.
 */
function QueueGrid({ selectable }: { selectable: boolean }) {
  const { filterValues } = useListContext();
  const narrow = useMediaQuery<Theme>((theme) => theme.breakpoints.down('md'), { noSsr: true });
  const decided = (filterValues as { status?: string }).status !== 'Pending';
  return (
    <Datagrid
      bulkActionButtons={false}
      rowClick={false}
      sx={{
        '& .RaDatagrid-headerCell': { fontWeight: 600 },
        '& .column-user_name, & .column-email, & .column-address': {
          overflowWrap: 'anywhere',
          minWidth: 96,
          maxWidth: 220,
        },
      }}
    >
      {selectable && <SelectRow label={<SelectAll />} sortable={false} />}
      <NumberField source="id" label="#" />
      <TextField source="user_name" label="User" />
      <HoldField label="Hold" sortable={false} />
      {!narrow && <TextField source="email" label="E-mail" />}
      <TextField source="method" label="Method" />
      <NumberField source="amount" label="Amount" />
      <TextField source="address" label="Pay to" />
      {decided && <TextField source="status" label="Status" />}
      <DateField source="created_at" label="Asked" options={SHORT_TIME} showTime />
      {decided && <TextField source="payout_reference" label="Reference" emptyText="–" />}
      {decided && <TextField source="reject_reason" label="Reject reason" emptyText="–" />}
      <BooleanField source="account_blocked" label="Blocked" looseValue />
    </Datagrid>
  );
}

/** The payout queue: pending redemptions oldest first, decided in batches. */
export function RedemptionList() {
  const { can } = useRights();
  const selectable = can('decide_redemptions') || can('export') || can('release_holds');
  return (
    <List
      title="Redemptions"
      filters={queueFilters}
      filterDefaultValues={{ status: 'Pending' }}
      sort={{ field: 'created_at', order: 'ASC' }}
      perPage={25}
      exporter={false}
      storeKey="redemptions.queue"
    >
      {selectable && <BulkActions />}
      <QueueGrid selectable={selectable} />
    </List>
  );
}
