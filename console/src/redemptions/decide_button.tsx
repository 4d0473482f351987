/*
 * Opens a text dialog for one kind of decision, sends the selected ids with the typed text, and
 * reports the result of each row to the parent. On success the dialog closes, the selection
 * shrinks and the list is fetched again. On failure the dialog stays open and the selection is
 * untouched, so the operator can correct the text or retry.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { Button } from '@mui/material';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { useDataProvider, useListContext, useNotify, useRefresh } from 'react-admin';
import type { ConsoleDataProvider } from '../api/data_provider';
import { refusalOf } from '../common/field_errors';
import { TextDialog } from '../common/text_dialog';
import { DECISIONS, type Decided, type Kind } from './decisions';

/**
 * Needs an entry for each `Kind`, as the button looks its icon up without a fallback.
 */
const ICONS = { pay: <CheckIcon />, reject: <CloseIcon />, release: <LockOpenIcon /> };

/** One bulk decision of the selected rows: asks for its text, then shows what each row got. */
export function DecideButton({
  kind,
  onDecided,
}: {
  kind: Kind;
  onDecided: (decided: Decided) => void;
}) {
  const decision = DECISIONS[kind];
  const { selectedIds, onSelect } = useListContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const refresh = useRefresh();
  const notify = useNotify();
  const [open, setOpen] = useState(false);
  const mutation = useMutation({
    // The ids travel with the call, so `onSuccess` works from the ids that were sent and not from
    // a selection that changed meanwhile.
    mutationFn: ({ ids, text }: { ids: number[]; text: string }) =>
      dataProvider.decide(kind, ids, text),
    onSuccess: (results, { ids }) => {
      setOpen(false);
      onDecided({ kind, results });
      // A decided row leaves the selection; one the server held back stays for another try.
      const decided = new Set(results.filter((result) => result.ok).map((result) => result.id));
      // With 41 and 42 sent and only 41 ok, this selects 42 alone.
      onSelect(ids.filter((id) => !decided.has(id)));
      refresh();
    },
    onError: (error) => {
      const refusal = refusalOf(error);
      if (refusal.fields[decision.field] === undefined) notify(refusal.message, { type: 'error' });
    },
  });
  // A refusal that names the dialog's field shows beside it; any other is the notification.
  const fieldError =
    mutation.error === null ? undefined : refusalOf(mutation.error).fields[decision.field];

  return (
    <>
      <Button size="small" startIcon={ICONS[kind]} onClick={() => setOpen(true)}>
        {decision.button}
      </Button>
      <TextDialog
        open={open}
        title={decision.title}
        text={`${selectedIds.length} selected. ${decision.text}`}
        label={decision.label}
        confirm={decision.button}
        fieldError={fieldError}
        busy={mutation.isPending}
        onConfirm={(text) => mutation.mutate({ ids: selectedIds as number[], text })}
        onClose={() => {
          setOpen(false);
          // Drops the stored error, so an old refusal is not beside the field when the dialog
          // opens again.
          mutation.reset();
        }}
      />
    </>
  );
}
