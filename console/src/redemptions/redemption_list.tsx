import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DownloadIcon from '@mui/icons-material/Download';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import {
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
  useMediaQuery,
  type Theme,
} from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import {
  BooleanField,
  Datagrid,
  DateField,
  List,
  NumberField,
  NumberInput,
  SelectInput,
  TextField,
  TextInput,
  useDataProvider,
  useListContext,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import type { ConsoleDataProvider } from '../api/data_provider';
import type { DecisionResult } from '../api/types';
import { useRights } from '../rights';
import { refusalOf } from '../common/field_errors';
import { TextDialog } from '../common/text_dialog';
import { HoldField } from './hold_field';
import { SIGNAL_CHOICES } from '../risk/signal_labels';
import { downloadText } from '../common/download';
import { SHORT_TIME } from '../common/values';

const STATUSES = [
  { id: 'Pending', name: 'Pending' },
  { id: 'Paid', name: 'Paid' },
  { id: 'Rejected', name: 'Rejected' },
];

const filters = [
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

function ResultsDialog({
  title,
  results,
  onClose,
}: {
  title: string;
  results: DecisionResult[];
  onClose: () => void;
}) {
  return (
    <Dialog open onClose={onClose} aria-labelledby="decision-results" fullWidth maxWidth="sm">
      <DialogTitle id="decision-results">{title}</DialogTitle>
      <DialogContent>
        <Table size="small" aria-label="Result per redemption">
          <TableHead>
            <TableRow>
              <TableCell>Redemption</TableCell>
              <TableCell>Result</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {results.map((result) => (
              <TableRow key={result.id} data-testid={`result-${result.id}`}>
                <TableCell>#{result.id}</TableCell>
                <TableCell sx={{ color: result.ok ? 'success.dark' : 'error.dark' }}>
                  {result.ok ? 'Done' : 'Not done'}: {result.message}
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} autoFocus>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}

const DECISIONS = {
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

type Kind = keyof typeof DECISIONS;

/** What a decision answered, shown after it even when nothing is left selected. */
interface Decided {
  kind: Kind;
  results: DecisionResult[];
}

function DecideButton({ kind, onDecided }: { kind: Kind; onDecided: (decided: Decided) => void }) {
  const decision = DECISIONS[kind];
  const { selectedIds, onSelect } = useListContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const refresh = useRefresh();
  const notify = useNotify();
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [fieldError, setFieldError] = useState<string | undefined>();

  async function decide(text: string) {
    setBusy(true);
    try {
      const ids = selectedIds as number[];
      const answer = await dataProvider.decide(kind, ids, text);
      setOpen(false);
      setFieldError(undefined);
      onDecided({ kind, results: answer });
      // A decided row leaves the selection; one the server held back stays for another try.
      const decided = new Set(answer.filter((result) => result.ok).map((result) => result.id));
      onSelect(ids.filter((id) => !decided.has(id)));
      refresh();
    } catch (error) {
      const refusal = refusalOf(error);
      const beside = refusal.fields[decision.field];
      if (beside !== undefined) setFieldError(beside);
      else notify(refusal.message, { type: 'error' });
    } finally {
      setBusy(false);
    }
  }

  return (
    <>
      <Button
        size="small"
        startIcon={
          kind === 'pay' ? <CheckIcon /> : kind === 'reject' ? <CloseIcon /> : <LockOpenIcon />
        }
        onClick={() => setOpen(true)}
      >
        {decision.button}
      </Button>
      <TextDialog
        open={open}
        title={decision.title}
        text={`${selectedIds.length} selected. ${decision.text}`}
        label={decision.label}
        confirm={decision.button}
        fieldError={fieldError}
        busy={busy}
        onConfirm={(text) => void decide(text)}
        onClose={() => {
          setOpen(false);
          setFieldError(undefined);
        }}
      />
    </>
  );
}

function ExportButton() {
  const { selectedIds } = useListContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  return (
    <Button
      size="small"
      startIcon={<DownloadIcon />}
      onClick={() => {
        dataProvider.exportRedemptions(selectedIds as number[]).then(
          ({ filename, csv }) => downloadText(filename, csv, 'text/csv'),
          (error: unknown) => notify(refusalOf(error).message, { type: 'error' }),
        );
      }}
    >
      Export CSV
    </Button>
  );
}

// The selection column is our own: the list's built-in checkbox names its wrapper rather than
// the box itself, which screen readers and axe read as an unlabelled control.
// Datagrid reads a column's header from its label prop.
function SelectRow(_props: { label?: ReactNode; sortable?: boolean }) {
  const record = useRecordContext();
  const { selectedIds, onToggleItem } = useListContext();
  if (record === undefined) return null;
  return (
    <Checkbox
      checked={selectedIds.includes(record.id)}
      onChange={() => onToggleItem(record.id)}
      onClick={(event) => event.stopPropagation()}
      slotProps={{ input: { 'aria-label': `Select redemption #${record.id}` } }}
    />
  );
}

function SelectAll() {
  const { data, selectedIds, onSelect, onUnselectItems } = useListContext();
  const ids = (data ?? []).map((row) => row.id);
  const all = ids.length > 0 && ids.every((id) => selectedIds.includes(id));
  return (
    <Checkbox
      checked={all}
      indeterminate={!all && selectedIds.length > 0}
      onChange={() => (all ? onUnselectItems() : onSelect(ids))}
      slotProps={{ input: { 'aria-label': 'Select every redemption on this page' } }}
    />
  );
}

/**
 * Keeps the selection to the rows on display: a row that leaves the list (decided meanwhile,
 * filtered out, another page) is never the target of an action the operator cannot see.
 */
function useSelectionOfShownRows() {
  const { data, isPending, selectedIds, onSelect } = useListContext();
  useEffect(() => {
    if (isPending || data === undefined) return;
    const shown = new Set(data.map((row) => row.id));
    const kept = selectedIds.filter((id) => shown.has(id));
    if (kept.length < selectedIds.length) onSelect(kept);
  }, [data, isPending, selectedIds, onSelect]);
}

function BulkActions() {
  const { can } = useRights();
  const { selectedIds } = useListContext();
  const [decided, setDecided] = useState<Decided | null>(null);
  useSelectionOfShownRows();
  return (
    <Stack
      direction="row"
      spacing={1}
      useFlexGap
      role="toolbar"
      aria-label="Selected redemptions"
      sx={{ px: 2, py: 1, minHeight: 48, alignItems: 'center', flexWrap: 'wrap' }}
    >
      <Typography variant="body2" sx={{ mr: 1 }}>
        {selectedIds.length === 0
          ? 'Select redemptions to decide or export them.'
          : `${selectedIds.length} selected`}
      </Typography>
      {selectedIds.length > 0 && can('decide_redemptions') && (
        <DecideButton kind="pay" onDecided={setDecided} />
      )}
      {selectedIds.length > 0 && can('decide_redemptions') && (
        <DecideButton kind="reject" onDecided={setDecided} />
      )}
      {selectedIds.length > 0 && can('release_holds') && (
        <DecideButton kind="release" onDecided={setDecided} />
      )}
      {selectedIds.length > 0 && can('export') && <ExportButton />}
      {decided !== null && (
        <ResultsDialog
          title={DECISIONS[decided.kind].done}
          results={decided.results}
          onClose={() => setDecided(null)}
        />
      )}
    </Stack>
  );
}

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
      filters={filters}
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
