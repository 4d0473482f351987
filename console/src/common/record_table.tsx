import { Box, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import type { RaRecord } from 'react-admin';
import { labelOf, ValueText } from './values';

/** Rows of an answer as a table whose columns are the rows' fields (the synthetic id left out). */
export function RecordTable({
  rows,
  label,
  hide = [],
}: {
  rows: readonly RaRecord[];
  label: string;
  hide?: readonly string[];
}) {
  if (rows.length === 0) return <Typography sx={{ p: 2 }}>Nothing yet.</Typography>;
  const columns = [...new Set(rows.flatMap((row) => Object.keys(row)))].filter(
    (name) => !hide.includes(name) && !(name === 'id' && typeof rows[0]?.id === 'string'),
  );
  return (
    // A narrow window scrolls the table sideways; the region takes the focus for the arrow keys.
    <Box role="region" aria-label={label} tabIndex={0} sx={{ overflowX: 'auto' }}>
      <Table size="small" aria-label={label}>
        <TableHead>
          <TableRow>
            {columns.map((name) => (
              <TableCell key={name} component="th" scope="col">
                {labelOf(name)}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((row) => (
            <TableRow key={String(row.id)}>
              {columns.map((name) => (
                <TableCell key={name}>
                  <ValueText name={name} value={row[name]} />
                </TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}
