import { Box, Typography } from '@mui/material';
import {
  ArrayInput,
  BooleanInput,
  maxLength,
  NumberInput,
  SimpleFormIterator,
  TextInput,
} from 'react-admin';
import { labelOf } from '../common/values';
import { whole } from './validators';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The source of a field below `at` ('' for the value itself). */
const below = (at: string, name: string | number): string =>
  at === '' ? String(name) : `${at}.${name}`;

/** One input for a plain value, chosen by what it holds now. */
function PlainInput({
  source,
  label,
  current,
}: {
  source: string;
  label: string;
  current: unknown;
}) {
  if (typeof current === 'number')
    return <NumberInput source={source} label={label} validate={whole} />;
  if (typeof current === 'boolean') return <BooleanInput source={source} label={label} />;
  return (
    <TextInput
      source={source}
      label={label}
      validate={[maxLength(2000)]}
      multiline={typeof current === 'string' && current.length > 60}
    />
  );
}

/**
 * Inputs shaped like the value: one a key of an object, a list of objects as rows to add and
 * remove (their fields those of the first row), a list of plain values one input a place. The
 * keys without a form of their own (settings, texts, counts, limits) are edited this way.
 */
export function ShapeInputs({ value, source = '' }: { value: unknown; source?: string }) {
  if (Array.isArray(value)) {
    const first: unknown = value[0];
    if (isObject(first)) {
      return (
        <ArrayInput source={source} label={labelOf(source.split('.').pop() ?? source)}>
          <SimpleFormIterator>
            {Object.entries(first).map(([name, current]) => (
              <ShapeInputs key={name} value={current} source={name} />
            ))}
          </SimpleFormIterator>
        </ArrayInput>
      );
    }
    return (
      <>
        {value.map((current, at) => (
          <PlainInput
            key={at}
            source={below(source, at)}
            label={`${labelOf(source.split('.').pop() ?? source)} ${at + 1}`}
            current={current}
          />
        ))}
      </>
    );
  }
  if (isObject(value)) {
    const inputs = (
      <Box sx={{ display: 'grid', gap: 1, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
        {Object.entries(value).map(([name, current]) => (
          <ShapeInputs key={name} value={current} source={below(source, name)} />
        ))}
      </Box>
    );
    if (source === '') return inputs;
    return (
      <Box sx={{ gridColumn: '1 / -1' }}>
        <Typography variant="subtitle1" component="h2">
          {labelOf(source.split('.').pop() ?? source)}
        </Typography>
        {inputs}
      </Box>
    );
  }
  return (
    <PlainInput
      source={source}
      label={labelOf(source.split('.').pop() ?? source)}
      current={value}
    />
  );
}
