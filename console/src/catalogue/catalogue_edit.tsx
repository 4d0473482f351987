import { Alert, CardContent, CircularProgress, Typography } from '@mui/material';
import { useState } from 'react';
import { Edit, useEditContext } from 'react-admin';
import { useParams } from 'react-router-dom';
import type { CatalogueEntry } from '../api/types';
import { labelOf } from '../common/values';
import { useRights } from '../rights';
import { EntryForm } from './entry_form';
import { KeyTabs } from './key_tabs';

function Entry({ catalogueKey }: { catalogueKey: string }) {
  const { record, error } = useEditContext<CatalogueEntry & { id: string }>();
  const rights = useRights();
  const [saves, setSaves] = useState(0);
  if (error) return <Alert severity="error">{error.message}</Alert>;
  // The form starts once it knows both the entry and whether it may be changed: fields that
  // turned from read-only to editable under the operator's hands would lose what was typed.
  // A tab just chosen waits for its own entry rather than showing the last one's.
  if (record === undefined || record.key !== catalogueKey || rights.isPending) {
    return <CircularProgress aria-label="Loading" />;
  }
  return (
    // A fresh form after each save of this page, so its fields start from what is stored.
    <EntryForm
      key={`${catalogueKey}/${saves}`}
      entry={record}
      editable={rights.can('edit_catalogue')}
      onSaved={() => setSaves((count) => count + 1)}
    />
  );
}

/** The catalogue: one tab a key, each with its form. */
export function CatalogueEdit() {
  const { id = '' } = useParams();
  return (
    <Edit
      title="Catalogue"
      actions={false}
      mutationMode="pessimistic"
      redirect={false}
      // The entry is read again when the page comes back to the front: the form keeps what
      // was typed (see EntryForm). A key that cannot be read says why here, not by leaving.
      queryOptions={{ refetchOnWindowFocus: true, onError: () => undefined }}
      sx={{ mt: 2 }}
    >
      <KeyTabs current={id} />
      <CardContent>
        <Typography variant="h5" component="h1" gutterBottom>
          {labelOf(id)}
        </Typography>
        <Entry catalogueKey={id} />
      </CardContent>
    </Edit>
  );
}
