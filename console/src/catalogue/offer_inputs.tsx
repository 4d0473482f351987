/*
 * Lays out the offers as wrapping rows, one a card, inside a form that holds the list under items.
 * Ids, names, links and colours are checked by the shared validators.
 */
import { ArrayInput, NumberInput, SimpleFormIterator, TextInput } from 'react-admin';
import { asTyped } from './catalogue_fields';
import { rowField, wrappingRow } from './row_layout';
import { argbColour, itemId, link, name, text } from './validators';

/** The offer wall's cards, in the order shown. */
export function OffersInputs() {
  // The description and the status may be emptied, so both parse with asTyped and are saved as an
  // empty text, not null. Colours take six hex digits or eight, and with eight the opacity comes
  // first: #801777CA is #1777CA at about half opacity.
  return (
    <ArrayInput source="items" label="Offers (in the order shown)">
      <SimpleFormIterator inline sx={wrappingRow}>
        <NumberInput source="id" {...rowField(100)} label="Id" validate={itemId} />
        <TextInput source="offername" {...rowField(220)} label="Name" validate={name(100)} />
        <TextInput
          source="offer_desc"
          {...rowField(420)}
          label="Description"
          multiline
          validate={text()}
          parse={asTyped}
        />
        <TextInput
          source="offer_link"
          {...rowField(340)}
          label="Offer address"
          validate={link}
          helperText="http(s)://… or {public_url}/…"
        />
        <TextInput
          source="offer_status"
          {...rowField(160)}
          label="Status text"
          validate={text(40)}
          parse={asTyped}
        />
        <TextInput
          source="offer_color"
          {...rowField(240)}
          label="Card colour"
          helperText="#RRGGBB, or #AARRGGBB with the opacity"
          validate={argbColour}
        />
        <TextInput
          source="text_color"
          {...rowField(240)}
          label="Text colour"
          helperText="#RRGGBB, or #AARRGGBB with the opacity"
          validate={argbColour}
        />
      </SimpleFormIterator>
    </ArrayInput>
  );
}
