/*
 * Shows the catalogue's keys as tabs that are links, so the address decides which form is open and
 * no tab state is kept here.
 */
import { Alert, Tab, Tabs } from '@mui/material';
import { useGetList } from 'react-admin';
import { Link } from 'react-router-dom';
import { labelOf } from '../common/values';

/** One tab a catalogue key, each the address of its form. */
export function KeyTabs({ current }: { current: string }) {
  const { data: keys, error } = useGetList('catalogue');
  if (error) return <Alert severity="error">{error.message}</Alert>;
  // Nothing is drawn while the keys load, so the tabs never lack the current one merely for want
  // of data.
  if (keys === undefined) return null;
  return (
    <Tabs value={current} variant="scrollable" scrollButtons="auto" aria-label="Catalogue keys">
      {keys.map((entry) => (
        <Tab
          key={entry.id}
          value={entry.id}
          label={labelOf(String(entry.id))}
          component={Link}
          to={`/catalogue/${entry.id}`}
        />
      ))}
    </Tabs>
  );
}
