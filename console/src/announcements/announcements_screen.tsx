/*
 * Lets an operator write a push announcement, count its audience, send it and watch its delivery.
 * The audience is derived from the form on every render, and a count is valid only while it
 * belongs to that exact audience; sending is blocked without one. A successful send empties the
 * text, drops the count and reloads the list. The list also reloads on a timer, independently of
 * the form, so its figures advance without any action.
 */
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  MenuItem,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import type { AnnouncementAudience, AnnouncementRecord, AudienceCount } from '@zentari/protocol';
import { PUSH_SCREENS, type PushScreen } from '@zentari/protocol/wire';
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { useMutation } from '@tanstack/react-query';
import { Title } from 'react-admin';
import { request } from '../api/client';
import { refusalOf } from '../common/field_errors';
import { useConsoleForm } from '../common/use_console_form';
import { SHORT_TIME } from '../common/values';

/**
 * Taken from the protocol's union, so a kind added there makes the label table below fail to
 * compile until it has a label.
 */
type AudienceKind = AnnouncementAudience['kind'];

/**
 * The order of the keys is also the order of the options in the Audience menu.
 */
const AUDIENCE_LABELS: Record<AudienceKind, string> = {
  everyone: 'Everyone',
  inactive: 'Inactive for some days',
  country: 'Verified accounts of a country',
};

/**
 * There is no default branch, so under strict type checking a new kind without a case is a compile
 * error.
 */
function audienceText(audience: AnnouncementAudience): string {
  switch (audience.kind) {
    case 'everyone':
      return 'Everyone';
    case 'inactive':
      return `Inactive ${audience.days} days`;
    case 'country':
      return `Verified, ${audience.country}`;
  }
}

/**
 * Adds an s unless n is exactly 1: "1 account", "0 accounts", "120 accounts".
 */
const counted = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

/**
 * An undefined locale means the browser's own, so the text differs between operators.
 */
const time = (at: number) => new Date(at).toLocaleString(undefined, SHORT_TIME);

/** The audience the form describes, or null while a field it needs is not filled in. */
function audienceOf(
  kind: AudienceKind,
  days: string,
  country: string,
): AnnouncementAudience | null {
  if (kind === 'everyone') return { kind };
  if (kind === 'inactive') {
    const n = Number(days);
    // The pattern rejects text that Number would accept, such as "1.5", "1e3" or an empty string,
    // which it turns into 0. "0030" passes as 30, while "0" and "3651" fail the range.
    return /^\d{1,4}$/.test(days) && n >= 1 && n <= 3650 ? { kind, days: n } : null;
  }
  // Trimmed before both the test and the result, so spaces alone count as empty, and " Bangladesh
  // " and "Bangladesh" give the same audience.
  return country.trim() === '' ? null : { kind, country: country.trim() };
}

/**
 * Admins write an announcement, see how many it reaches, and send it; the list shows each with
 * its delivery counts, which grow while it goes out.
 */
export function AnnouncementsScreen() {
  // The value is stored with the JSON text of the audience it was counted for, so it can be
  // matched against the form later.
  const [count, setCount] = useState<{ for: string; value: AudienceCount } | null>(null);
  // The success sentence of the last send. It is stored as finished text because the count it
  // quotes is dropped at the same moment.
  const [sent, setSent] = useState<string | null>(null);
  const [items, setItems] = useState<AnnouncementRecord[]>([]);
  // The initial values already describe a valid audience, everyone, so it can be counted at once.
  // The days stay in the form while another kind is chosen and are simply not used.
  const form = useConsoleForm({
    initial: {
      title: '',
      body: '',
      screen: '' as PushScreen | '',
      kind: 'everyone' as AudienceKind,
      days: '30',
      country: '',
    },
    // The empty menu choice means no particular screen and goes out as null. The audience is the
    // derived object, not the raw form fields, so days is sent as a number.
    send: ({ title, body, screen }) =>
      request<AnnouncementRecord>('POST', '/announcements', {
        body: { title, body, screen: screen === '' ? null : screen, audience },
      }),
    // The sentence quotes the number the operator saw when counting, not one from the server's
    // answer. Screen and audience are kept for a following announcement, but clearing the count
    // means it has to be counted again before another send.
    onSuccess: (_, values) => {
      if (reach !== null) setSent(`Sending to ${counted(reach.accounts, 'account')}.`);
      form.reset({ ...values, title: '', body: '' });
      setCount(null);
      void load();
    },
    alwaysMessage: true,
  });
  const counting = useMutation({
    mutationFn: (asked: AnnouncementAudience) =>
      request<AudienceCount>('POST', '/announcements/audience', { body: { audience: asked } }),
    // Keyed by the audience that was asked about, not by the one now in the form. If 30 days is
    // counted and the field is changed to 14 before the answer arrives, the answer is stored for
    // 30 and not shown.
    onSuccess: (value, asked) => setCount({ for: JSON.stringify(asked), value }),
  });
  const { title, body, kind, days, country } = form.values;
  const fields = form.fields;

  const audience = audienceOf(kind, days, country);
  // Comparing text works because audienceOf builds each kind with its properties in a fixed order,
  // for example {"kind":"inactive","days":14}. An incomplete form gives "null", which matches no
  // count, since countAudience never asks for a null audience.
  const audienceKey = JSON.stringify(audience);
  // Derived on each render instead of being cleared by every field's change handler. Editing the
  // audience hides the count, and restoring the counted audience brings it back without a request.
  const reach = count !== null && count.for === audienceKey ? count.value : null;
  // One message at a time: the last action's.
  const message =
    counting.error !== null
      ? { ok: false, text: refusalOf(counting.error).message }
      : form.message !== null
        ? { ok: false, text: form.message }
        : sent !== null
          ? { ok: true, text: sent }
          : null;

  // The empty dependency list keeps this function the same between renders; otherwise the effect
  // below would restart its timer each time. It handles its own failures, so callers can drop the
  // promise.
  const load = useCallback(async () => {
    try {
      const page = await request<{ items: AnnouncementRecord[] }>('GET', '/announcements');
      setItems(page.items);
    } catch {
      // The list stays as it was; the next refresh tries again.
    }
  }, []);
  // Loads at once and then every 5 seconds. The cleanup stops the timer when the screen is left.
  useEffect(() => {
    void load();
    const timer = setInterval(() => void load(), 5_000);
    return () => clearInterval(timer);
  }, [load]);

  // Clears the outcome of an earlier send, so that its message does not stay on screen beside the
  // new count. A new mutate call resets the previous counting error by itself.
  function countAudience() {
    if (audience === null) return;
    setSent(null);
    form.clearMessages();
    counting.mutate(audience);
  }

  // Prevents the browser's own form submission, which would reload the page. The mutation is reset
  // because a leftover counting error ranks first in message and would hide the result of this
  // send.
  function send(event: FormEvent) {
    event.preventDefault();
    if (audience === null || reach === null) return;
    setSent(null);
    counting.reset();
    form.submit();
  }

  // Send also requires a title and message that are more than spaces, which the required attribute
  // alone would accept. The count button does not submit the form, because MUI buttons have type
  // "button" unless told otherwise. In the list, a null queued_at marks an announcement whose
  // queued figure is still growing.
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
      <Title title="Announcements" />
      <Card component="form" onSubmit={send} aria-label="New announcement">
        <CardContent>
          <Stack spacing={2} sx={{ maxWidth: 640 }}>
            <Typography variant="h6" component="h2">
              New announcement
            </Typography>
            <TextField
              label="Title"
              {...form.text('title', `${title.length}/65`)}
              required
              slotProps={{ htmlInput: { maxLength: 65 } }}
            />
            <TextField
              label="Message"
              {...form.text('body', `${body.length}/240`)}
              required
              multiline
              minRows={2}
              slotProps={{ htmlInput: { maxLength: 240 } }}
            />
            <TextField select label="Screen to open" {...form.text('screen')}>
              <MenuItem value="">The app's first screen</MenuItem>
              {PUSH_SCREENS.map((name) => (
                <MenuItem key={name} value={name}>
                  {name}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              label="Audience"
              {...form.text('kind')}
              error={fields.audience !== undefined}
              helperText={fields.audience}
            >
              {(Object.keys(AUDIENCE_LABELS) as AudienceKind[]).map((value) => (
                <MenuItem key={value} value={value}>
                  {AUDIENCE_LABELS[value]}
                </MenuItem>
              ))}
            </TextField>
            {kind === 'inactive' && (
              <TextField
                label="Inactive for at least (days)"
                {...form.text('days')}
                error={audience === null}
                helperText={audience === null ? 'A number of days from 1 to 3650.' : undefined}
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              />
            )}
            {kind === 'country' && (
              <TextField label="Country" {...form.text('country')} placeholder="Bangladesh" />
            )}
            <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
              <Button variant="outlined" disabled={audience === null} onClick={countAudience}>
                Count audience
              </Button>
              {reach !== null && (
                <Typography data-testid="audience-count">
                  Reaches {counted(reach.accounts, 'account')} on {counted(reach.devices, 'device')}
                </Typography>
              )}
            </Stack>
            <Box>
              <Button
                type="submit"
                variant="contained"
                disabled={form.busy || reach === null || title.trim() === '' || body.trim() === ''}
              >
                Send
              </Button>
            </Box>
            {message !== null && (
              <Alert severity={message.ok ? 'success' : 'error'}>{message.text}</Alert>
            )}
          </Stack>
        </CardContent>
      </Card>
      <Card>
        <CardContent sx={{ overflowX: 'auto' }}>
          <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
            Sent announcements
          </Typography>
          <Table size="small" aria-label="Sent announcements">
            <TableHead>
              <TableRow>
                <TableCell>Sent at</TableCell>
                <TableCell>Title</TableCell>
                <TableCell>Audience</TableCell>
                <TableCell>By</TableCell>
                <TableCell align="right">Queued</TableCell>
                <TableCell align="right">Sent</TableCell>
                <TableCell align="right">Failed</TableCell>
                <TableCell align="right">Dropped tokens</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {items.map((item) => (
                <TableRow key={item.id} data-testid={`announcement-${item.id}`}>
                  <TableCell>{time(item.created_at)}</TableCell>
                  <TableCell>{item.title}</TableCell>
                  <TableCell>{audienceText(item.audience)}</TableCell>
                  <TableCell>{item.created_by}</TableCell>
                  <TableCell align="right">
                    {item.queued}
                    {item.queued_at === null ? ' (going out)' : ''}
                  </TableCell>
                  <TableCell align="right">{item.sent}</TableCell>
                  <TableCell align="right">{item.failed}</TableCell>
                  <TableCell align="right">{item.dropped}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </CardContent>
      </Card>
    </Box>
  );
}
