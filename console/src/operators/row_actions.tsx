/*
 * Draws the controls of one operator's row: a role selector, a button to disable or enable, and
 * one to reset the second factor. Changes go to the data provider, and a success refreshes the
 * list, so the row shows the server's values rather than a local guess. A refusal becomes an error
 * notification.
 */
import { MenuItem, Stack, TextField, Button } from '@mui/material';
import { useState } from 'react';
import {
  useDataProvider,
  useGetIdentity,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import type { ConsoleDataProvider } from '../api/data_provider';
import { OPERATOR_ROLES, type OperatorRole } from '../api/types';
import { refusalOf } from '../common/field_errors';
import { LinkDialog } from './link_dialog';

// Datagrid reads a column's header from its label prop.
export function RowActions(_props: { label?: string }) {
  const record = useRecordContext();
  const { identity } = useGetIdentity();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  // Kept per row, so the link dialog belongs to the operator whose reset was answered.
  const [link, setLink] = useState<string | null>(null);
  // Has to come after the hooks above, since React needs them called in the same order on each
  // render.
  if (record === undefined) return null;
  // An admin cannot demote or disable themself; the server refuses it too.
  const self = identity?.id === record.id;
  const id = Number(record.id);
  const email = String(record.email);

  // Sends just the changed field: disabling an active operator sends { active: false }. The
  // selector's value comes from the record, so after a refusal it still shows the old role.
  const update = (data: { role?: OperatorRole; active?: boolean }, done: string) =>
    dataProvider.update('operators', { id, data, previousData: record }).then(
      () => {
        notify(done, { type: 'success' });
        refresh();
      },
      (error: unknown) => notify(refusalOf(error).message, { type: 'error' }),
    );

  return (
    <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', alignItems: 'center' }}>
      <TextField
        select
        size="small"
        label={`Role of ${email}`}
        value={String(record.role)}
        disabled={self}
        onChange={(event) =>
          void update({ role: event.target.value as OperatorRole }, 'Role changed.')
        }
        sx={{ minWidth: 130 }}
      >
        {OPERATOR_ROLES.map((name) => (
          <MenuItem key={name} value={name}>
            {name}
          </MenuItem>
        ))}
      </TextField>
      {!self && (
        <Button
          size="small"
          aria-label={`${record.active ? 'Disable' : 'Enable'} ${email}`}
          onClick={() =>
            void update(
              { active: !record.active },
              record.active ? 'Operator disabled.' : 'Operator enabled.',
            )
          }
        >
          {record.active ? 'Disable' : 'Enable'}
        </Button>
      )}
      <Button
        size="small"
        aria-label={`Reset 2FA of ${email}`}
        onClick={() =>
          dataProvider.resetTwoFactor(id).then(
            (answer) => {
              // The link comes only with this answer, so it is kept in state before the list is
              // refreshed.
              setLink(answer.enrolmentUrl);
              refresh();
            },
            (error: unknown) => notify(refusalOf(error).message, { type: 'error' }),
          )
        }
      >
        Reset 2FA
      </Button>
      {link !== null && (
        <LinkDialog title="Two-factor reset" url={link} onClose={() => setLink(null)} />
      )}
    </Stack>
  );
}
