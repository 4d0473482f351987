import { ArrayInput, NumberInput, SimpleFormIterator, TextInput } from 'react-admin';
import { itemId, link, name } from './validators';

/** The web games, in the order the app's grid shows them. */
export function GamesInputs() {
  return (
    <ArrayInput source="items" label="Games (in the order shown)">
      <SimpleFormIterator>
        <NumberInput source="id" label="Id" validate={itemId} />
        <TextInput source="name" label="Name" validate={name(60)} />
        <TextInput
          source="image_url"
          label="Tile picture address"
          validate={link}
          helperText="http(s)://… or {public_url}/…"
        />
        <TextInput
          source="web_link"
          label="Game address"
          validate={link}
          helperText="http(s)://… or {public_url}/…"
        />
      </SimpleFormIterator>
    </ArrayInput>
  );
}
