import { Box } from '@mui/material';
import { deviceName } from './device_name';

/** Dates with times in list columns, kept to one line. */
export const SHORT_TIME: Intl.DateTimeFormatOptions = { dateStyle: 'short', timeStyle: 'short' };

const dateTime = new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeStyle: 'short' });

/** A column name as words: 'created_at' → 'Created at'. */
export const labelOf = (name: string): string => {
  const words = name.replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
};

/** A value of an answer as text: times (names ending in _at) as dates, lists and objects short. */
export function ValueText({ name, value }: { name: string; value: unknown }) {
  if (value === null || value === undefined || value === '') return <>–</>;
  if (name.endsWith('_at') && typeof value === 'number') {
    return <time dateTime={new Date(value).toISOString()}>{dateTime.format(value)}</time>;
  }
  if (typeof value === 'boolean') return <>{value ? 'Yes' : 'No'}</>;
  // The user page's devices and each session's device.
  if ((name === 'device' || name === 'device_info') && typeof value === 'string') {
    return <>{deviceName(value)}</>;
  }
  if (typeof value === 'object') {
    return (
      <Box component="code" sx={{ fontSize: 12, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {JSON.stringify(value)}
      </Box>
    );
  }
  return <>{String(value)}</>;
}
