/*
 * Draws the inputs for two parts of the surrounding form's record: the tasks list, and the
 * away_bonus object below it. Sources inside the iterator are relative to their row, so id in the
 * first row edits tasks.0.id, while away_bonus.points is a path from the record itself.
 */
import { Box, Typography } from '@mui/material';
import {
  ArrayInput,
  maxValue,
  NumberInput,
  SimpleFormIterator,
  TextInput,
  minValue,
  number,
  required,
} from 'react-admin';
import { asTyped } from './catalogue_fields';
import { rowField, wrappingRow } from './row_layout';
import { itemId, link, name, prize, text } from './validators';

/**
 * 0 has to pass because it is how the bonus is turned off. Both ends are included: 0 and 100 are
 * accepted, -1, 101 and a blank are refused.
 */
const perDay = [required(), number(), minValue(0), maxValue(100)];

/** The timed visits, and the bonus for a minute away from the app. */
export function WatchAndEarnInputs() {
  // In a visit's row only the time may be left blank, as its check limits the length and does not
  // require a value.
  return (
    <>
      <ArrayInput source="tasks" label="Visits (in the order shown)">
        <SimpleFormIterator inline sx={wrappingRow}>
          <NumberInput source="id" {...rowField(100)} label="Id" validate={itemId} />
          <TextInput source="name" {...rowField(220)} label="Name" validate={name(100)} />
          <TextInput
            source="link"
            {...rowField(340)}
            label="Page address"
            validate={link}
            helperText="http(s)://… or {public_url}/…"
          />
          <TextInput
            source="time"
            {...rowField(200)}
            label="Time shown"
            validate={text(40)}
            parse={asTyped}
            helperText="Shown in the app only; a visit lasts 60 s."
          />
          <NumberInput source="points" {...rowField(140)} label="Points" validate={prize} />
        </SimpleFormIterator>
      </ArrayInput>
      <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
        Away bonus
      </Typography>
      <Box sx={{ display: 'grid', gap: 1, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
        <NumberInput source="away_bonus.points" label="Points a minute away" validate={prize} />
        <NumberInput
          source="away_bonus.per_day"
          label="Times a day (0 turns it off)"
          validate={perDay}
        />
      </Box>
    </>
  );
}
