/*
 * Sends the selected ids to the data provider and saves the CSV text it answers under the filename
 * that came with it. A failure is shown as an error notification and saves nothing; the selection
 * is not changed either way.
 */
import DownloadIcon from '@mui/icons-material/Download';
import { Button } from '@mui/material';
import { useMutation } from '@tanstack/react-query';
import { useDataProvider, useListContext, useNotify } from 'react-admin';
import type { ConsoleDataProvider } from '../api/data_provider';
import { downloadText } from '../common/download';
import { refusalOf } from '../common/field_errors';

/** The selected rows as a CSV file, as the server writes it. */
export function ExportButton() {
  const { selectedIds } = useListContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  // While a request runs, `isPending` disables the button, so a second click cannot start another
  // export.
  const { mutate, isPending } = useMutation({
    mutationFn: (ids: number[]) => dataProvider.exportRedemptions(ids),
    onSuccess: ({ filename, csv }) => downloadText(filename, csv, 'text/csv'),
    onError: (error) => notify(refusalOf(error).message, { type: 'error' }),
  });
  return (
    <Button
      size="small"
      startIcon={<DownloadIcon />}
      disabled={isPending}
      onClick={() => mutate(selectedIds as number[])}
    >
      Export CSV
    </Button>
  );
}
