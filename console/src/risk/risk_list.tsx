/*
 * Lists clusters of accounts that share something, with totals per cluster and a nested list of
 * its members. `RiskList` sets up the query and the columns, and its last column hands each
 * cluster to `Members`. The nested list may be shorter than the cluster's account count, in which
 * case a closing line gives the difference.
 */
import { Box, Chip, Stack, Typography } from '@mui/material';
import {
  Datagrid,
  FunctionField,
  List,
  NumberField,
  NumberInput,
  SelectInput,
  TextField,
  TextInput,
} from 'react-admin';
import { Link } from 'react-router-dom';
import type { RiskCluster } from '../api/types';
import { SIGNAL_LABELS } from './signal_labels';

/**
 * The lower bound of 2 matches the list's default filter: an account on its own shares nothing.
 */
const filters = [
  <SelectInput
    key="kind"
    source="kind"
    label="Shared"
    choices={[
      { id: 'install', name: 'Install' },
      { id: 'network', name: 'Network' },
    ]}
    alwaysOn
    emptyText="Either"
  />,
  <NumberInput key="min" source="min" label="At least (accounts)" min={2} alwaysOn />,
  <TextInput key="account" source="account" label="Account id" alwaysOn />,
];

/** A group's accounts: each a link to its page, with its balance, payouts and signals. */
function Members({ cluster }: { cluster: RiskCluster }) {
  // A member with 1200 points, 2 pending of 5000 points and 1 held reads "1,200 points, 2 pending
  // (5,000 points, 1 held)". The held count sits inside the pending part, so it shows only when
  // `pending` is above 0. A cluster of 35 accounts with 20 members listed ends with "and 15 more".
  // Signal kinds are used as keys, so a member must not carry the same kind twice.
  return (
    <Stack spacing={0.5} component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
      {cluster.members.map((m) => (
        <Box component="li" key={m.id} sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Link to={`/users/${m.id}/show`}>
            {m.name} (#{m.id})
          </Link>
          <Typography variant="body2" component="span">
            {m.points.toLocaleString('en-US')} points
            {m.pending > 0 &&
              `, ${m.pending} pending (${m.pending_points.toLocaleString('en-US')} points${m.held > 0 ? `, ${m.held} held` : ''})`}
          </Typography>
          {m.blocked && <Chip size="small" color="error" label="Blocked" />}
          {m.signals.map((kind) => (
            <Chip key={kind} size="small" variant="outlined" label={SIGNAL_LABELS[kind]} />
          ))}
        </Box>
      ))}
      {cluster.accounts > cluster.members.length && (
        <Typography variant="body2" component="li" color="text.secondary">
          and {cluster.accounts - cluster.members.length} more
        </Typography>
      )}
    </Stack>
  );
}

/**
 * Groups of accounts that share an install or a network, largest first: a phone with many
 * accounts, a network that registered many in a day. The sums are of the accounts listed.
 */
export function RiskList() {
  // The columns with a source turn sorting off, so header clicks cannot change the order by
  // account count. In the first column, a kind other than 'install' is labelled Network.
  return (
    <List
      resource="risk"
      title="Risk"
      filters={filters}
      filterDefaultValues={{ min: 2 }}
      perPage={25}
      exporter={false}
      sort={{ field: 'accounts', order: 'DESC' }}
      storeKey="risk.clusters"
    >
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <FunctionField<RiskCluster>
          label="Shared"
          render={(c) => (c.kind === 'install' ? 'Install' : 'Network')}
        />
        <TextField source="key" label="Install or network" sortable={false} />
        <NumberField source="accounts" label="Accounts" sortable={false} />
        <NumberField source="points" label="Balances" sortable={false} />
        <NumberField source="pending_points" label="Pending payouts" sortable={false} />
        <NumberField source="held" label="Held" sortable={false} />
        <FunctionField<RiskCluster>
          label="Accounts (first 20)"
          render={(c) => <Members cluster={c} />}
        />
      </Datagrid>
    </List>
  );
}
