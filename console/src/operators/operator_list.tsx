import { Typography, useMediaQuery, type Theme } from '@mui/material';
import {
  BooleanField,
  Datagrid,
  DateField,
  List,
  NumberField,
  TextField,
  TopToolbar,
} from 'react-admin';
import { SHORT_TIME } from '../common/values';
import { InviteButton } from './invite_button';
import { RowActions } from './row_actions';

/** The operators (admins only): invite, change role, disable, reset the second factor. */
export function OperatorList() {
  // Narrower than a laptop the role is read from its selector and the invitation date gives way,
  // so that each row's actions keep their place on screen.
  const narrow = useMediaQuery<Theme>((theme) => theme.breakpoints.down('md'), { noSsr: true });
  return (
    <List
      title="Operators"
      exporter={false}
      actions={
        <TopToolbar>
          <InviteButton />
        </TopToolbar>
      }
      perPage={50}
      storeKey="operators.list"
    >
      <Typography variant="body2" sx={{ px: 2, pt: 1 }} color="text.secondary">
        Invited operators set their password and second factor through the enrolment link.
      </Typography>
      <Datagrid
        bulkActionButtons={false}
        rowClick={false}
        sx={{ '& .column-email': { overflowWrap: 'anywhere', minWidth: 96, maxWidth: 220 } }}
      >
        <NumberField source="id" label="#" />
        <TextField source="email" label="E-mail" />
        {!narrow && <TextField source="role" label="Role" />}
        <BooleanField source="active" label="Active" />
        <BooleanField source="enrolled" label="Enrolled" />
        {!narrow && <DateField source="created_at" label="Invited" />}
        <DateField
          source="last_sign_in_at"
          label="Last sign-in"
          options={SHORT_TIME}
          showTime
          emptyText="–"
        />
        <RowActions label="Actions" />
      </Datagrid>
    </List>
  );
}
