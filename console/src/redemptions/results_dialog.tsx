/*
 * Shows a decision's results as a table, one row per redemption in the order given. `open` is
 * fixed on, so the parent controls visibility by mounting the dialog, and its `onClose` has to
 * unmount it.
 */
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
import type { DecisionResult } from '../api/types';

/** What the server did with each redemption of a decision. */
export function ResultsDialog({
  title,
  results,
  onClose,
}: {
  title: string;
  results: DecisionResult[];
  /**
   * Runs for the Close button and also for Escape or a click on the backdrop.
   */
  onClose: () => void;
}) {
  // Ids serve as row keys and must be unique within `results`. A result for 42 with ok false reads
  // "#42" and "Not done:" with its message, in the error colour.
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
