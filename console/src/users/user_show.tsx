/*
 * Builds the page of one user as a set of tabs. The show view loads the record once and shares it
 * through context; the account and risk tabs and the page title read it from there. The remaining
 * tabs each fetch their own paginated rows, selected by the user's id, and draw them with the
 * shared table component. The account tab is driven by name lists: known fields come in a fixed
 * order, arrays get their own tables, and whatever else the record holds is appended.
 */
import { Card, CardContent, Grid, Typography } from '@mui/material';
import {
  Pagination,
  ReferenceManyField,
  Show,
  TabbedShowLayout,
  TabbedShowLayoutTabs,
  useListContext,
  useRecordContext,
} from 'react-admin';
import { Link } from 'react-router-dom';
import { RecordTable } from '../common/record_table';
import { labelOf, ValueText } from '../common/values';
import { UserActions } from './user_actions';
import { UserRisk } from './user_risk';

// The account's fields in the order a support person reads them; lists get their own tables.
const ACCOUNT_FIELDS = [
  'id',
  'name',
  'email',
  'mobile',
  'country',
  'verified',
  'created_at',
  'last_active_at',
  'points',
  'ledger_sum',
  'total_redeem',
  'referrer',
  'referral_count',
  'verified_referrals',
  'blocked_at',
  'block_reason',
  'deleted_at',
];
/**
 * Names listed here are kept out of the field grid and drawn as tables below it, but only when the
 * record holds an array under that name.
 */
const ACCOUNT_LISTS = ['devices', 'sessions', 'referrals'];
/** Shown on the Risk tab. */
const RISK_FIELDS = ['origins', 'signals'];
/** Fields whose names do not say what they hold. */
const FIELD_LABELS: Record<string, string> = {
  ledger_sum: 'Sum of the ledger',
  // A count of the redemptions asked for, not of points.
  total_redeem: 'Redemptions made',
};

/**
 * The null test must come before `in`, because `typeof null` is also 'object' and `in` throws on
 * null. Only the presence of the keys is tested, not their types; a referrer that fails goes
 * through the plain value display.
 */
const isParty = (value: unknown): value is { id: number; name: string } =>
  typeof value === 'object' && value !== null && 'id' in value && 'name' in value;

function Account() {
  const record = useRecordContext();
  if (record === undefined) return null;
  // A field the server adds shows up after the known ones without a change here. The risk names
  // are excluded because another tab draws them.
  const others = Object.keys(record).filter(
    (name) =>
      !ACCOUNT_FIELDS.includes(name) &&
      !ACCOUNT_LISTS.includes(name) &&
      !RISK_FIELDS.includes(name),
  );
  // Both values must be numbers, so an absent sum raises no alarm. With 120 points and a ledger
  // sum of 100 the sum is coloured as an error; with 120 and 120 it is not.
  const mismatch =
    typeof record.points === 'number' &&
    typeof record.ledger_sum === 'number' &&
    record.points !== record.ledger_sum;
  // Known fields absent from the record are skipped, while a null one keeps its label. Each table
  // row needs an id: a row with id 5 keeps it, and a bare first device name "X" becomes { device:
  // "X", id: "devices-0" }.
  return (
    <>
      <UserActions />
      <Grid container spacing={2} component="dl" sx={{ m: 0 }}>
        {[...ACCOUNT_FIELDS.filter((name) => name in record), ...others].map((name) => (
          <Grid key={name} size={{ xs: 12, sm: 6, md: 4 }}>
            <Typography component="dt" variant="body2" color="text.secondary">
              {FIELD_LABELS[name] ?? labelOf(name)}
            </Typography>
            <Typography
              component="dd"
              sx={{
                m: 0,
                overflowWrap: 'anywhere',
                color: name === 'ledger_sum' && mismatch ? 'error.dark' : undefined,
              }}
            >
              {name === 'referrer' && isParty(record.referrer) ? (
                <Link to={`/users/${record.referrer.id}/show`}>
                  {record.referrer.name} (#{record.referrer.id})
                </Link>
              ) : (
                <ValueText name={name} value={record[name]} />
              )}
            </Typography>
          </Grid>
        ))}
      </Grid>
      {ACCOUNT_LISTS.filter((name) => Array.isArray(record[name])).map((name) => (
        <Card key={name} variant="outlined" sx={{ mt: 2 }}>
          <CardContent>
            <Typography variant="h6" component="h2">
              {labelOf(name)}
            </Typography>
            <RecordTable
              label={labelOf(name)}
              rows={(record[name] as unknown[]).map((row, index) => ({
                // Devices come as their names alone.
                ...(typeof row === 'object' && row !== null ? row : { device: row }),
                id: ((row as { id?: number }).id ?? `${name}-${index}`) as string | number,
              }))}
            />
          </CardContent>
        </Card>
      ))}
    </>
  );
}

/**
 * Must be rendered inside a list context, here the one that the reference field provides.
 */
function ListRows({ label }: { label: string }) {
  const { data, isPending } = useListContext();
  if (isPending) return <Typography sx={{ p: 2 }}>Loading…</Typography>;
  return <RecordTable rows={data ?? []} label={label} />;
}

/**
 * Asks for the rows of `reference` whose `account_id` is the current record's id. The starting
 * page size of 25 has to be one of the offered sizes, or the selector would have no matching
 * entry.
 */
function UserList({ reference, label }: { reference: string; label: string }) {
  return (
    <ReferenceManyField
      reference={reference}
      target="account_id"
      perPage={25}
      pagination={<Pagination rowsPerPageOptions={[25, 50, 100]} />}
    >
      <ListRows label={label} />
    </ReferenceManyField>
  );
}

/**
 * Until the record arrives the title is just "User". A null name becomes an empty string, so the
 * word "null" never appears after the number.
 */
function UserTitle() {
  const record = useRecordContext();
  return <>{record === undefined ? 'User' : `User #${record.id} ${String(record.name ?? '')}`}</>;
}

/** A user's page: the account, the ledger and what the user asked and was given. */
export function UserShow() {
  // The title is passed as an element so that it renders within the record's context. Each `path`
  // becomes a part of the address, which lets a tab be linked to directly; the first tab has none,
  // so links ending in `/show` open on the account.
  return (
    <Show title={<UserTitle />} actions={false}>
      {/* Tabs that do not fit scroll, rather than run out of the card. */}
      <TabbedShowLayout tabs={<TabbedShowLayoutTabs variant="scrollable" scrollButtons="auto" />}>
        <TabbedShowLayout.Tab label="Account">
          <Account />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Risk" path="risk">
          <UserRisk />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Ledger" path="ledger">
          <UserList reference="user_ledger" label="Ledger" />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Redemptions" path="redemptions">
          <UserList reference="user_redemptions" label="Redemptions" />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Transfers" path="transfers">
          <UserList reference="user_transfers" label="Transfers" />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Claims" path="claims">
          <UserList reference="user_claims" label="Claims" />
        </TabbedShowLayout.Tab>
      </TabbedShowLayout>
    </Show>
  );
}
