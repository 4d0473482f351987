import { ArrayInput, NumberInput, SimpleFormIterator, TextInput } from 'react-admin';
import { asTyped } from './catalogue_fields';
import { argbColour, itemId, link, name, text } from './validators';

/** The offer wall's cards, in the order shown. */
export function OffersInputs() {
  return (
    <ArrayInput source="items" label="Offers (in the order shown)">
      <SimpleFormIterator>
        <NumberInput source="id" label="Id" validate={itemId} />
        <TextInput source="offername" label="Name" validate={name(100)} />
        <TextInput
          source="offer_desc"
          label="Description"
          multiline
          validate={text()}
          parse={asTyped}
        />
        <TextInput
          source="offer_link"
          label="Offer address"
          validate={link}
          helperText="http(s)://… or {public_url}/…"
        />
        <TextInput source="offer_status" label="Status text" validate={text(40)} parse={asTyped} />
        <TextInput
          source="offer_color"
          label="Card colour (#RRGGBB or #AARRGGBB)"
          validate={argbColour}
        />
        <TextInput
          source="text_color"
          label="Text colour (#RRGGBB or #AARRGGBB)"
          validate={argbColour}
        />
      </SimpleFormIterator>
    </ArrayInput>
  );
}
