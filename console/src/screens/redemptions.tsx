/*
 * Shows the redemption queue with its filters and lets an operator mark selected rows paid, reject
 * them or export them. `RedemptionList` turns row selection on by the operator's rights, and
 * `BulkActions` picks the buttons by the same rights. `DecideButton` takes a decision from its
 * dialog to the server's answer, with its texts and field name coming from `DECISIONS`. The
 * selection itself lives in the list context, from which the buttons read the ids.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DownloadIcon from '@mui/icons-material/Download';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
} from '@mui/material';
import { useState } from 'react';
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
  useRefresh,
  useUnselectAll,
} from 'react-admin';
import type { ConsoleDataProvider } from '../api/data_provider';
import type { DecisionResult } from '../api/types';
import { useRights } from '../rights';
import { refusalOf } from './field_errors';
import { TextDialog } from './text_dialog';
import { downloadText } from './download';

/**
 * The ids are the filter values sent with the query; 'Pending' must stay equal to the default
 * filter in `RedemptionList`.
 */
const STATUSES = [
  { id: 'Pending', name: 'Pending' },
  { id: 'Paid', name: 'Paid' },
  { id: 'Rejected', name: 'Rejected' },
];

/**
 * Status and method stay on display, while the other four are added on demand. Each `source` names
 * the key its value gets in the list's filter.
 */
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
  <TextInput key="account" source="account" label="Account (id, name, e-mail)" />,
];

/**
 * Has no open state of its own: it is visible for as long as it is mounted, so `onClose` has to
 * make the parent stop rendering it.
 */
function ResultsDialog({
  title,
  results,
  onClose,
}: {
  title: string;
  results: DecisionResult[];
  onClose: () => void;
}) {
  // Rows are keyed by redemption id, so an id may occur only once in `results`. The outcome is
  // written out as "Done" or "Not done" before the server's message, so it does not depend on
  // colour alone.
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

/**
 * `field` is the name under which a refusal reports a problem with the typed text: 'reference' for
 * pay, 'reason' for reject. `text` is shown right after the count, as in "2 selected. Each user
 * gets the points back…", so it must read as a sentence of its own. The keys are also the kinds
 * passed to the data provider.
 */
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
} as const;

/**
 * Each button has its own dialog, busy flag and error, so a refused payment leaves no message in
 * the reject dialog.
 */
function DecideButton({ kind }: { kind: keyof typeof DECISIONS }) {
  const decision = DECISIONS[kind];
  const { selectedIds } = useListContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const refresh = useRefresh();
  const unselectAll = useUnselectAll('redemptions');
  const notify = useNotify();
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [fieldError, setFieldError] = useState<string | undefined>();
  const [results, setResults] = useState<DecisionResult[] | null>(null);

  // Catches a failed request itself, which is why the dialog can call it with `void` and not wait
  // for it.
  async function decide(text: string) {
    setBusy(true);
    try {
      // The steps below run only once the server has answered; a rejected call jumps to the catch
      // with the dialog still open and the text there to correct.
      const answer = await dataProvider.decide(kind, selectedIds as number[], text);
      setOpen(false);
      // An earlier refused attempt may have left a message, which would otherwise show when the
      // dialog is next opened.
      setFieldError(undefined);
      setResults(answer);
      unselectAll();
      refresh();
    } catch (error) {
      const refusal = refusalOf(error);
      const beside = refusal.fields[decision.field];
      // For pay, a refusal with an entry under 'reference' is shown beside the input; one without
      // it, such as a busy service, becomes a notification.
      if (beside !== undefined) setFieldError(beside);
      else notify(refusal.message, { type: 'error' });
    } finally {
      // Runs after success and failure alike; without it a refusal would leave the dialog busy and
      // block another try.
      setBusy(false);
    }
  }

  return (
    <>
      <Button
        size="small"
        startIcon={kind === 'pay' ? <CheckIcon /> : <CloseIcon />}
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
          // Closing drops the message too, so the dialog opens without the last refusal.
          setFieldError(undefined);
        }}
      />
      {results !== null && (
        <ResultsDialog title={decision.done} results={results} onClose={() => setResults(null)} />
      )}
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
        // Handles both outcomes in one `then`: the answer is saved under the filename it carries,
        // and a rejected request becomes an error notification.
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

function BulkActions() {
  // One right, `decide_redemptions`, governs both decision buttons; `export` is separate, so a
  // role may have either without the other.
  const { can } = useRights();
  return (
    <>
      {can('decide_redemptions') && <DecideButton kind="pay" />}
      {can('decide_redemptions') && <DecideButton kind="reject" />}
      {can('export') && <ExportButton />}
    </>
  );
}

/** The payout queue: pending redemptions oldest first, decided in batches. */
export function RedemptionList() {
  const { can } = useRights();
  // Must cover each right that `BulkActions` checks. A role with only `export` still needs the
  // checkboxes, while a role with neither right gets `false` below, which removes them from the
  // grid.
  const selectable = can('decide_redemptions') || can('export');
  // The built-in exporter is off, as the CSV comes from `ExportButton` for the selected rows only.
  // Row clicks are off as well, so clicking a row does not leave the queue.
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
      <Datagrid
        bulkActionButtons={selectable ? <BulkActions /> : false}
        rowClick={false}
        sx={{ '& .RaDatagrid-headerCell': { fontWeight: 600 } }}
      >
        <NumberField source="id" label="#" />
        <TextField source="user_name" label="User" />
        <TextField source="email" label="E-mail" />
        <TextField source="method" label="Method" />
        <NumberField source="amount" label="Amount" />
        <TextField source="address" label="Pay to" />
        <TextField source="status" label="Status" />
        <DateField source="created_at" label="Asked" showTime />
        <TextField source="payout_reference" label="Reference" emptyText="–" />
        <TextField source="reject_reason" label="Reject reason" emptyText="–" />
        <BooleanField source="account_blocked" label="Blocked" looseValue />
      </Datagrid>
    </List>
  );
}
