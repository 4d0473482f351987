/*
 * Loads the catalogue's keys and redirects to the first, showing a spinner, an error or an empty
 * notice when there is none to open.
 */
import { Alert, CircularProgress } from '@mui/material';
import { useAuthenticated, useGetList } from 'react-admin';
import { Navigate } from 'react-router-dom';

/** The catalogue's own address opens its first key. */
export function CatalogueList() {
  useAuthenticated();
  const { data: keys, error } = useGetList('catalogue');
  if (error) return <Alert severity="error">{error.message}</Alert>;
  if (keys === undefined) return <CircularProgress aria-label="Loading" />;
  const first = keys[0];
  if (first === undefined) return <Alert severity="info">The catalogue has no entries.</Alert>;
  // Replaces the history entry, so Back does not return here and redirect again.
  return <Navigate to={`/catalogue/${first.id}`} replace />;
}
