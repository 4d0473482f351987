/*
 * Builds the inputs for the gifts, an object with one list of payout methods and one of gift
 * cards. Both lists render the same item fields, so a change to an item's inputs reaches both. The
 * form around them supplies the record and does the saving.
 */
import { Typography } from '@mui/material';
import {
  ArrayInput,
  BooleanInput,
  NumberInput,
  required,
  SelectInput,
  SimpleFormIterator,
  TextInput,
} from 'react-admin';
import { DEFAULT_ADDRESS_KIND, type AddressKind } from '@zentari/protocol/wire';
import { asTyped } from './catalogue_fields';
import { itemId, name, text } from './validators';

/** What the app's redeem sheet asks for, and checks, for an item. */
const ADDRESS_CHOICES: { id: AddressKind; name: string }[] = [
  { id: 'email', name: 'An e-mail address' },
  { id: 'mobile', name: 'A mobile number with its country code' },
  { id: 'text', name: 'Any address (text)' },
];

/**
 * The flag adds the required is_bd number, which only the payout methods have.
 */
function GiftItemInputs({ method }: { method: boolean }) {
  // The price shares the id's validator, so a change to itemId affects both. The texts that may be
  // empty parse with asTyped: cleared, they are saved as an empty text, where react-admin would
  // store null.
  return (
    <SimpleFormIterator>
      <NumberInput source="id" label="Id" validate={itemId} />
      <TextInput source="name" label="Name" validate={name(100)} />
      <TextInput source="desc" label="Description" multiline validate={text()} parse={asTyped} />
      <TextInput source="image" label="Picture address" validate={text()} parse={asTyped} />
      <TextInput
        source="convert_rate"
        label="Conversion rate text"
        validate={text()}
        parse={asTyped}
      />
      <NumberInput source="points" label="Price in points" validate={itemId} />
      <BooleanInput source="active" label="Offered" />
      <SelectInput
        source="address_kind"
        label="The user enters"
        choices={ADDRESS_CHOICES}
        defaultValue={DEFAULT_ADDRESS_KIND}
        validate={required()}
      />
      {method && <NumberInput source="is_bd" label="is_bd" validate={required()} />}
      <ArrayInput source="payment_policies" label="Payment policies">
        <SimpleFormIterator inline>
          <TextInput
            source="name"
            label="Policy"
            validate={text()}
            parse={asTyped}
            fullWidth={false}
            sx={{ width: 320 }}
          />
        </SimpleFormIterator>
      </ArrayInput>
    </SimpleFormIterator>
  );
}

/** Payout methods and gift cards; ids are unique across both lists. */
export function GiftsInputs() {
  // The sources are the object's own keys, so an error at /cards/0/name shows beside the first
  // card's name.
  return (
    <>
      <Typography variant="h6" component="h2">
        Payout methods
      </Typography>
      <ArrayInput source="methods" label={false}>
        <GiftItemInputs method />
      </ArrayInput>
      <Typography variant="h6" component="h2">
        Gift cards
      </Typography>
      <ArrayInput source="cards" label={false}>
        <GiftItemInputs method={false} />
      </ArrayInput>
    </>
  );
}
