/*
 * Renders the risk side of the user record that react-admin holds in context. One card gives the
 * signals raised on the account, the other the installs and networks it has in common with other
 * accounts, and both hand their linked accounts to the same small component, which turns them into
 * links. Operators with the points-adjusting right also get a dialog for reversing credits. Its
 * open flag is the only local state, and its completion triggers a refresh so that the page shows
 * data fetched after the reversal.
 */
import UndoIcon from '@mui/icons-material/Undo';
import { Box, Button, Card, CardContent, Chip, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { useRecordContext, useRefresh } from 'react-admin';
import { Link } from 'react-router-dom';
import type { UserOrigin, UserSignal } from '../api/types';
import { useRights } from '../rights';
import { SIGNAL_LABELS } from '../risk/signal_labels';
import { SHORT_TIME } from '../common/values';
import { ReverseDialog } from './reverse_dialog';

/**
 * Takes milliseconds since the epoch; a value in seconds, such as 1700000000, would come out as a
 * day in January 1970.
 */
const when = (ms: number) => new Date(ms).toLocaleString('en-GB', SHORT_TIME);

/**
 * The separator goes before each account but the first, so two accounts read "ann (#7), bob (#9)"
 * and an empty list renders nothing. Ids serve as React keys, so they must be distinct within one
 * list.
 */
function Accounts({ accounts }: { accounts: { id: number; name: string }[] }) {
  return (
    <>
      {accounts.map((a, at) => (
        <span key={a.id}>
          {at > 0 && ', '}
          <Link to={`/users/${a.id}/show`}>
            {a.name} (#{a.id})
          </Link>
        </span>
      ))}
    </>
  );
}

/** A user's signals with their reasons, and the installs and networks that link it to others. */
export function UserRisk() {
  const record = useRecordContext();
  const { can } = useRights();
  const refresh = useRefresh();
  const [reversing, setReversing] = useState(false);
  // Has to stay below the hooks: React needs the same hooks to run in the same order on every
  // render, with or without a record.
  if (record === undefined) return null;
  // A missing or null list becomes an empty one, so the card shows its "None" text instead of
  // failing on `length`. The cast checks nothing at run time.
  const signals = (record.signals ?? []) as UserSignal[];
  // In each origin `others` is the full count while `linked` may hold fewer accounts: 12 others
  // with 10 linked end in "and 2 more".
  const origins = (record.origins ?? []) as UserOrigin[];
  return (
    <Stack spacing={2}>
      {can('adjust_points') && (
        <Box>
          <Button variant="outlined" startIcon={<UndoIcon />} onClick={() => setReversing(true)}>
            Reverse credits
          </Button>
          <ReverseDialog
            open={reversing}
            userId={Number(record.id)}
            onClose={() => setReversing(false)}
            onDone={refresh}
          />
        </Box>
      )}
      <Card variant="outlined">
        <CardContent>
          <Typography variant="h6" component="h2">
            Signals
          </Typography>
          {signals.length === 0 ? (
            <Typography>None: a redemption of this account is not held.</Typography>
          ) : (
            <Stack component="ul" spacing={1} sx={{ pl: 0, listStyle: 'none' }}>
              {signals.map((s) => (
                <li key={s.kind}>
                  <Chip size="small" label={SIGNAL_LABELS[s.kind]} sx={{ mr: 1 }} />
                  {s.reason}
                  {s.accounts.length > 0 && (
                    <Typography variant="body2" sx={{ mt: 0.5 }}>
                      Their pages: <Accounts accounts={s.accounts} />
                    </Typography>
                  )}
                </li>
              ))}
            </Stack>
          )}
        </CardContent>
      </Card>
      <Card variant="outlined">
        <CardContent>
          <Typography variant="h6" component="h2">
            Installs and networks
          </Typography>
          {origins.length === 0 ? (
            <Typography>None recorded: it never registered or signed in from the app.</Typography>
          ) : (
            <Stack component="ul" spacing={1} sx={{ pl: 0, listStyle: 'none' }}>
              {origins.map((o) => (
                <li key={`${o.kind}:${o.key}`}>
                  <Typography component="span" sx={{ fontWeight: 600 }}>
                    {o.kind === 'install' ? 'Install' : 'Network'} {o.key}
                  </Typography>{' '}
                  — first {when(o.first_seen_at)}, last {when(o.last_seen_at)};{' '}
                  {o.others === 0 ? (
                    'no other account'
                  ) : (
                    <>
                      {o.others} other {o.others === 1 ? 'account' : 'accounts'}:{' '}
                      <Accounts accounts={o.linked} />
                      {o.others > o.linked.length && ` and ${o.others - o.linked.length} more`}
                    </>
                  )}
                </li>
              ))}
            </Stack>
          )}
        </CardContent>
      </Card>
    </Stack>
  );
}
