/*
 * Builds the inputs for catalogue values edited field by field: flat objects, the wheel, the
 * scratch cards and the gifts. Nothing here loads or saves; the components render inside a form
 * whose record toRecord has made, and their source names tie them to it. A list is found under
 * items, an object's keys at the top level. The server's errors are addressed by the same paths,
 * so a source that is renamed loses both its stored value and its error messages.
 */
import { Box, Typography } from '@mui/material';
import {
  ArrayInput,
  BooleanInput,
  maxLength,
  maxValue,
  minValue,
  number,
  NumberInput,
  regex,
  required,
  SelectInput,
  SimpleFormIterator,
  TextInput,
} from 'react-admin';
import { DEFAULT_ADDRESS_KIND, type AddressKind } from '@zentari/protocol/wire';
import { COLOUR, PRIZE } from './catalogue_fields';
import { labelOf } from '../common/values';

/**
 * Both ends are allowed: 1 and 1,000,000 pass, 0 and 1,000,001 do not. An empty field is refused
 * by required(), since the other validators let an empty value through.
 */
const prize = [required(), number(), minValue(PRIZE.min), maxValue(PRIZE.max)];
/**
 * Zero passes here, unlike for a prize: required() refuses an empty field, and 0 counts as filled
 * in.
 */
const whole = [required(), number(), minValue(0)];

/** One input a key of a flat object: settings, dashboard texts, daily points and counts, transfers. */
export function FlatObjectInputs({ value }: { value: Record<string, string | number | boolean> }) {
  // The value passed in decides which inputs there are and their order; what they show and change
  // is the form's record, reached by the key as source. An empty object gives an empty grid.
  return (
    <Box sx={{ display: 'grid', gap: 1, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
      {Object.entries(value).map(([name, current]) => {
        const label = labelOf(name);
        // The type of the stored value picks the input, so a number is edited and saved as a
        // number and not as text.
        if (typeof current === 'number') {
          return <NumberInput key={name} source={name} label={label} validate={whole} />;
        }
        if (typeof current === 'boolean') {
          return <BooleanInput key={name} source={name} label={label} />;
        }
        // Neither number nor boolean leaves a string. One longer than 60 characters gets a
        // multiline input, judged by the value passed in and not by what is being typed.
        return (
          <TextInput
            key={name}
            source={name}
            label={label}
            validate={[maxLength(2000)]}
            multiline={current.length > 60}
          />
        );
      })}
    </Box>
  );
}

/** The wheel's sectors in wheel order: a colour and the points it wins. */
export function WheelInputs() {
  // Inner sources are relative to their row: the first sector's points are items.0.value, which is
  // also where a refusal of /0/value is shown. The order of the rows is the order saved, so moving
  // a row moves the sector.
  return (
    <ArrayInput source="items" label="Sectors (in wheel order)">
      <SimpleFormIterator inline>
        <TextInput
          source="key"
          label="Colour (#RRGGBB)"
          validate={[required(), regex(COLOUR, 'A colour as # and six hex digits.')]}
          fullWidth={false}
          sx={{ width: 200 }}
        />
        <NumberInput
          source="value"
          label="Points"
          validate={prize}
          fullWidth={false}
          sx={{ width: 160 }}
        />
      </SimpleFormIterator>
    </ArrayInput>
  );
}

/** Scratch cards: the text printed on the card and the points it wins. */
export function ScratchInputs() {
  // Rows have the same key and value pair as the wheel's, but here the key is free text of at most
  // 24 characters.
  return (
    <ArrayInput source="items" label="Cards">
      <SimpleFormIterator inline>
        <TextInput source="key" label="Text on the card" validate={[required(), maxLength(24)]} />
        <NumberInput source="value" label="Points" validate={prize} />
      </SimpleFormIterator>
    </ArrayInput>
  );
}

/** What the app's redeem sheet asks for, and checks, for an item. */
const ADDRESS_CHOICES: { id: AddressKind; name: string }[] = [
  { id: 'email', name: 'An e-mail address' },
  { id: 'mobile', name: 'A mobile number with its country code' },
  { id: 'text', name: 'Any address (text)' },
];

/**
 * One item's fields, shared by both gift lists; only a payout method has the is_bd number.
 */
function GiftItemInputs({ method }: { method: boolean }) {
  // The policies are a list within a list, so paths nest: the second policy of the first method is
  // methods.0.payment_policies.1.name. An item without an address kind starts with the default
  // one.
  return (
    <SimpleFormIterator>
      <NumberInput source="id" label="Id" validate={[required(), minValue(1)]} />
      <TextInput source="name" label="Name" validate={[required(), maxLength(100)]} />
      <TextInput source="desc" label="Description" multiline validate={maxLength(2000)} />
      <TextInput source="image" label="Picture address" validate={maxLength(2000)} />
      <TextInput source="convert_rate" label="Conversion rate text" validate={maxLength(2000)} />
      <NumberInput source="points" label="Price in points" validate={[required(), minValue(1)]} />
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
            validate={maxLength(2000)}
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
  // The gifts are an object, so the two lists are found by their own keys and not under items.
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
