/*
 * Shows how many rows are selected and, once there is at least one, the decision and export
 * buttons the operator's rights allow. A decision button hands its outcome up through
 * `setDecided`; the toolbar then mounts the results dialog, and closing it sets the outcome back
 * to null.
 */
import { Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { useListContext } from 'react-admin';
import { useRights } from '../rights';
import { DecideButton } from './decide_button';
import { DECISIONS, type Decided } from './decisions';
import { ExportButton } from './export_button';
import { ResultsDialog } from './results_dialog';
import { useSelectionOfShownRows } from './selection';

/** The toolbar over the queue: what is selected and what the operator's role may do with it. */
export function BulkActions() {
  const { can } = useRights();
  const { selectedIds } = useListContext();
  // Kept here because the buttons unmount when the selection empties: once 41 and 42 are both
  // paid, `DecideButton` is gone but the dialog still has its results.
  const [decided, setDecided] = useState<Decided | null>(null);
  // Needs the list context, and trims the selection only while this toolbar is mounted.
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
