import { useMediaQuery, type Theme } from '@mui/material';
import {
  BooleanField,
  Datagrid,
  DateField,
  FunctionField,
  List,
  NumberField,
  TextField,
  TextInput,
  type RaRecord,
} from 'react-admin';
import { Link } from 'react-router-dom';
import { useRights } from '../rights';

/** A search by e-mail or mobile needs the personal data right; the label says what works. */
const filters = (personal: boolean) => [
  <TextInput
    key="q"
    source="q"
    label={personal ? 'Search: user name, e-mail, mobile or #id' : 'Search: user name or #id'}
    alwaysOn
    resettable
    sx={{ minWidth: 320 }}
  />,
];

/** Users found by name prefix, e-mail, mobile number or id; a row opens the user's page. */
export function UserList() {
  const { can } = useRights();
  // Narrower than a laptop the sign-up date gives way (the user's page has it).
  const narrow = useMediaQuery<Theme>((theme) => theme.breakpoints.down('md'), { noSsr: true });
  return (
    <List
      title="Users"
      filters={filters(can('personal_data'))}
      exporter={false}
      sort={{ field: 'id', order: 'DESC' }}
      perPage={25}
      storeKey="users.search"
    >
      <Datagrid
        rowClick="show"
        bulkActionButtons={false}
        sx={{
          '& .column-name, & .column-email': { overflowWrap: 'anywhere', maxWidth: 220 },
          '& .column-name': { minWidth: 96 },
          '& .column-email': { minWidth: 144 },
        }}
      >
        <NumberField source="id" label="#" />
        {/* A link as well as the row's click, so the page is reached by keyboard too. */}
        <FunctionField
          source="name"
          label="User name"
          render={(record: RaRecord) => (
            <Link to={`/users/${record.id}/show`} onClick={(event) => event.stopPropagation()}>
              {String(record.name)}
            </Link>
          )}
        />
        <TextField source="email" label="E-mail" />
        <TextField source="mobile" label="Mobile" emptyText="–" />
        <BooleanField source="verified" label="Verified" looseValue />
        {!narrow && <DateField source="created_at" label="Signed up" />}
        <NumberField source="points" label="Points" />
        <BooleanField source="blocked" label="Blocked" looseValue />
        <BooleanField source="deleted" label="Deleted" looseValue />
      </Datagrid>
    </List>
  );
}
