/*
 * Shows the audit log as a filterable, read-only table whose rows open to the state before and
 * after a write. The list fetches the rows and hands each one down as the record context, from
 * which the opened panel reads. The screen's width decides where the address goes: a column on a
 * wide screen, a line in the panel on a narrow one, never both.
 */
import { Box, Grid, Typography, useMediaQuery, type Theme } from '@mui/material';
import {
  Datagrid,
  DateField,
  DateInput,
  List,
  NumberField,
  TextField,
  TextInput,
  useRecordContext,
} from 'react-admin';
import { SHORT_TIME } from '../common/values';

/**
 * Each `source` is also the name of the query parameter, since the data provider spreads the
 * filter into the query. Fields without `alwaysOn` stay hidden until the operator adds them.
 */
const filters = [
  <TextInput key="operator" source="operator" label="Operator" alwaysOn />,
  <TextInput key="action" source="action" label="Action" alwaysOn />,
  <TextInput key="target" source="target" label="Target (e.g. account:7)" />,
  <DateInput key="from" source="from" label="From" />,
  <DateInput key="to" source="to" label="To" />,
];

/**
 * Only null and undefined read as '(nothing)'; 0, false and an empty string are values and print
 * as JSON.
 */
function Json({ label, value }: { label: string; value: unknown }) {
  return (
    <Grid size={{ xs: 12, md: 6 }}>
      <Typography variant="subtitle2" component="h3">
        {label}
      </Typography>
      <Box
        component="pre"
        sx={{
          m: 0,
          p: 1,
          bgcolor: '#f4f6f8',
          fontSize: 12,
          overflowX: 'auto',
          whiteSpace: 'pre-wrap',
        }}
      >
        {value === null || value === undefined ? '(nothing)' : JSON.stringify(value, null, 2)}
      </Box>
    </Grid>
  );
}

function BeforeAfter({ withAddress }: { withAddress: boolean }) {
  const record = useRecordContext();
  // Outside a row there is no record, and nothing is drawn.
  if (record === undefined) return null;
  return (
    <Grid container spacing={2}>
      {withAddress && (
        <Grid size={12}>
          <Typography variant="body2">Address: {String(record.address ?? '–')}</Typography>
        </Grid>
      )}
      <Json label="Before" value={record.before} />
      <Json label="After" value={record.after} />
    </Grid>
  );
}

/** Every write of the console and the operator tool, newest first; read only. */
export function AuditList() {
  // Narrower than a laptop the address moves into the opened line, so that what was done
  // (Action) and to what (Target) keep their place on screen.
  const narrow = useMediaQuery<Theme>((theme) => theme.breakpoints.down('md'), { noSsr: true });
  // Export and bulk actions are switched off, so the table offers no checkboxes. A click opens the
  // row in place instead of leading to another page. Long operator names may break anywhere, which
  // keeps that column from pushing the others off screen.
  return (
    <List
      title="Audit log"
      filters={filters}
      exporter={false}
      sort={{ field: 'at', order: 'DESC' }}
      perPage={50}
      storeKey="audit.list"
    >
      <Datagrid
        bulkActionButtons={false}
        rowClick="expand"
        expand={<BeforeAfter withAddress={narrow} />}
        sx={{ '& .column-operator': { overflowWrap: 'anywhere' } }}
      >
        <NumberField source="id" label="#" />
        <DateField source="at" label="When" options={SHORT_TIME} showTime />
        <TextField source="operator" label="Who" />
        {!narrow && <TextField source="address" label="Address" emptyText="–" />}
        <TextField source="action" label="Action" />
        <TextField source="target" label="Target" emptyText="–" />
      </Datagrid>
    </List>
  );
}
