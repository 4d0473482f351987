import { ArrayInput, NumberInput, SimpleFormIterator, TextInput } from 'react-admin';
import { colour, name, prize } from './validators';

/** The wheel's sectors in wheel order: a colour and the points it wins. */
export function WheelInputs() {
  return (
    <ArrayInput source="items" label="Sectors (in wheel order)">
      <SimpleFormIterator inline>
        <TextInput
          source="key"
          label="Colour (#RRGGBB)"
          validate={colour}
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
  return (
    <ArrayInput source="items" label="Cards">
      <SimpleFormIterator inline>
        <TextInput source="key" label="Text on the card" validate={name(24)} />
        <NumberInput source="value" label="Points" validate={prize} />
      </SimpleFormIterator>
    </ArrayInput>
  );
}
