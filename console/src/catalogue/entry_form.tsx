import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { Form, SaveButton, Toolbar, useNotify, useSaveContext } from 'react-admin';
import type { FieldValues } from 'react-hook-form';
import type { CatalogueEntry } from '../api/types';
import { refusalOf } from '../common/field_errors';
import { formField, fromRecord, toRecord, type FormShape } from './catalogue_fields';
import { GamesInputs } from './game_inputs';
import { GiftsInputs } from './gift_inputs';
import { OffersInputs } from './offer_inputs';
import { PolicyInput } from './policy_input';
import { ScratchInputs, WheelInputs } from './prize_inputs';
import { ReferralsInputs } from './referral_inputs';
import { ShapeInputs } from './shape_inputs';
import { WatchAndEarnInputs } from './watch_and_earn_inputs';

/**
 * The entry read again (the page back in front, another operator's save) updates the fields the
 * operator left alone and keeps the ones typed into. One object for every render: the form
 * resets whenever it gets a new one, which would also drop the server's errors.
 */
const KEEP_TYPED = { keepDirtyValues: true };

interface FormKind {
  shape: FormShape;
  inputs: ReactNode;
}

/** The keys with a form of their own; the others get inputs shaped like their value. */
function formOf(entry: CatalogueEntry): FormKind {
  if (entry.kind === 'markdown') return { shape: 'text', inputs: <PolicyInput /> };
  switch (entry.key) {
    case 'wheel':
      return { shape: 'list', inputs: <WheelInputs /> };
    case 'scratch_cards':
      return { shape: 'list', inputs: <ScratchInputs /> };
    case 'games':
      return { shape: 'list', inputs: <GamesInputs /> };
    case 'offers':
      return { shape: 'list', inputs: <OffersInputs /> };
    case 'gifts':
      return { shape: 'object', inputs: <GiftsInputs /> };
    case 'referrals':
      return { shape: 'object', inputs: <ReferralsInputs /> };
    case 'watch_and_earn':
      return { shape: 'object', inputs: <WatchAndEarnInputs /> };
  }
  return Array.isArray(entry.value)
    ? { shape: 'list', inputs: <ShapeInputs value={entry.value} source="items" /> }
    : { shape: 'object', inputs: <ShapeInputs value={entry.value} /> };
}

/**
 * One entry's form, saved through the edit view's save. The server's refusal shows beside the
 * fields it names, and as the notification; the policy's shows beside its text alone.
 */
export function EntryForm({
  entry,
  editable,
  onSaved,
}: {
  entry: CatalogueEntry;
  editable: boolean;
  onSaved: () => void;
}) {
  const { save } = useSaveContext();
  const notify = useNotify();
  const { shape, inputs } = formOf(entry);

  async function submit(record: FieldValues) {
    if (save === undefined) return undefined;
    let beside: Record<string, string> | undefined;
    await save(record, {
      transform: (data: FieldValues) => ({ value: fromRecord(data, shape) }),
      onSuccess: () => {
        notify(`Saved "${entry.key}". The app shows it from now on.`, { type: 'success' });
        onSaved();
      },
      onError: (error: unknown) => {
        const refusal = refusalOf(error);
        if (shape === 'text') {
          beside = { text: refusal.message };
          return;
        }
        // A fault of the value as a whole names no field: it shows as the notification.
        const named = Object.entries(refusal.fields).filter(([field]) => field !== '');
        beside = Object.fromEntries(named.map(([field, text]) => [formField(field, shape), text]));
        notify(refusal.message, { type: 'error' });
      },
    });
    return beside;
  }

  return (
    <Form
      record={toRecord(entry.value, shape)}
      onSubmit={submit}
      resetOptions={KEEP_TYPED}
      disabled={!editable}
      noValidate
    >
      <Box sx={{ pb: 1 }}>{inputs}</Box>
      {editable && (
        <Toolbar>
          <SaveButton alwaysEnable={false} />
        </Toolbar>
      )}
    </Form>
  );
}
