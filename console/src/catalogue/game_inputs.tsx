/*
 * Lays out the web games as a list of rows, one a game, to be rendered inside a form that holds
 * the list under items. The rules for each field come from the shared validators and the widths
 * from the row layout.
 */
import { ArrayInput, NumberInput, SimpleFormIterator, TextInput } from 'react-admin';
import { rowField, wrappingRow } from './row_layout';
import { itemId, link, name } from './validators';

/** The web games, in the order the app's grid shows them. */
export function GamesInputs() {
  // Rows are saved in the order they stand, so moving one changes the app's grid.
  return (
    <ArrayInput source="items" label="Games (in the order shown)">
      <SimpleFormIterator inline sx={wrappingRow}>
        <NumberInput source="id" {...rowField(100)} label="Id" validate={itemId} />
        <TextInput source="name" {...rowField(220)} label="Name" validate={name(60)} />
        <TextInput
          source="image_url"
          {...rowField(340)}
          label="Tile picture address"
          validate={link}
          helperText="http(s)://… or {public_url}/…"
        />
        <TextInput
          source="web_link"
          {...rowField(340)}
          label="Game address"
          validate={link}
          helperText="http(s)://… or {public_url}/…"
        />
      </SimpleFormIterator>
    </ArrayInput>
  );
}
