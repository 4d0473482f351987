import {
  Alert,
  Box,
  Card,
  CardContent,
  CircularProgress,
  Tab,
  Tabs,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import {
  Form,
  ResourceContextProvider,
  SaveButton,
  Title,
  Toolbar,
  useDataProvider,
  useNotify,
} from 'react-admin';
import type { FieldValues } from 'react-hook-form';
import { Link, useParams } from 'react-router-dom';
import type { ConsoleDataProvider } from '../api/data_provider';
import type { CatalogueEntry } from '../api/types';
import { useRights } from '../rights';
import { refusalOf } from '../common/field_errors';
import { labelOf } from '../common/values';
import { formField, fromRecord, isFlatObject, toRecord, type FormShape } from './catalogue_fields';
import { FlatObjectInputs, GiftsInputs, ScratchInputs, WheelInputs } from './forms';
import { JsonEditor, MarkdownEditor } from './text_editors';

interface FormKind {
  shape: FormShape;
  inputs: (value: unknown) => ReactNode;
}

/** The keys with a form of their own; flat objects get one input a key; the rest JSON. */
function formOf(entry: CatalogueEntry): FormKind | null {
  switch (entry.key) {
    case 'wheel':
      return { shape: 'list', inputs: () => <WheelInputs /> };
    case 'scratch_cards':
      return { shape: 'list', inputs: () => <ScratchInputs /> };
    case 'gifts':
      return { shape: 'object', inputs: () => <GiftsInputs /> };
  }
  if (isFlatObject(entry.value)) {
    return {
      shape: 'object',
      inputs: (value) => <FlatObjectInputs value={value as Record<string, string | number>} />,
    };
  }
  return null;
}

function EntryEditor({ entry, onSaved }: { entry: CatalogueEntry; onSaved: () => void }) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const queryClient = useQueryClient();
  const notify = useNotify();
  const { can } = useRights();
  const editable = can('edit_catalogue');
  const [busy, setBusy] = useState(false);
  const [serverError, setServerError] = useState<string | undefined>();
  const kind = entry.kind === 'markdown' ? null : formOf(entry);

  /** Saves; for a form, answers the errors react-admin puts beside its fields. */
  async function save(
    value: unknown,
    shape?: FormShape,
  ): Promise<Record<string, string> | undefined> {
    setBusy(true);
    setServerError(undefined);
    try {
      await dataProvider.saveCatalogueEntry(entry.key, value);
      await queryClient.invalidateQueries({ queryKey: ['catalogue', entry.key] });
      notify(`Saved "${entry.key}". The app shows it from now on.`, { type: 'success' });
      onSaved();
      return undefined;
    } catch (error) {
      const refusal = refusalOf(error);
      // A fault of the value as a whole names no field: it shows as the notification.
      const named = Object.entries(refusal.fields).filter(([field]) => field !== '');
      if (shape !== undefined && named.length > 0) {
        notify(refusal.message, { type: 'error' });
        return Object.fromEntries(named.map(([field, text]) => [formField(field, shape), text]));
      }
      setServerError(
        named.length > 0
          ? named.map(([field, text]) => `${field || 'value'}: ${text}`).join(' ')
          : refusal.message,
      );
      return undefined;
    } finally {
      setBusy(false);
    }
  }

  if (entry.kind === 'markdown') {
    return (
      <MarkdownEditor
        initial={String(entry.value)}
        serverError={serverError}
        busy={busy}
        editable={editable}
        onSave={(text) => void save(text)}
      />
    );
  }
  if (kind === null) {
    return (
      <JsonEditor
        initial={JSON.stringify(entry.value, null, 2)}
        serverError={serverError}
        busy={busy}
        editable={editable}
        onSave={(value) => void save(value)}
      />
    );
  }
  return (
    // The list inputs name their fields after a resource.
    <ResourceContextProvider value="catalogue">
      <Form
        record={toRecord(entry.value, kind.shape)}
        onSubmit={(record: FieldValues) => save(fromRecord(record, kind.shape), kind.shape)}
        // The entry read again (the page back in front, another operator's save) updates the
        // fields the operator left alone and keeps the ones typed into.
        resetOptions={{ keepDirtyValues: true }}
        disabled={!editable}
        noValidate
      >
        <Box sx={{ pb: 1 }}>{kind.inputs(entry.value)}</Box>
        {editable && (
          <Toolbar>
            <SaveButton alwaysEnable={false} />
          </Toolbar>
        )}
      </Form>
    </ResourceContextProvider>
  );
}

function Entry({ catalogueKey }: { catalogueKey: string }) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const rights = useRights();
  const [saves, setSaves] = useState(0);
  const { data, error, isPending } = useQuery({
    queryKey: ['catalogue', catalogueKey],
    queryFn: () => dataProvider.catalogueEntry(catalogueKey),
  });
  if (error !== null) return <Alert severity="error">{error.message}</Alert>;
  // The editor starts once it knows both the entry and whether it may be changed: fields that
  // turned from read-only to editable under the operator's hands would lose what was typed.
  if (isPending || rights.isPending) return <CircularProgress aria-label="Loading" />;
  // A fresh editor after each save of this page, so its fields start from what is stored.
  return (
    <EntryEditor
      key={`${catalogueKey}/${saves}`}
      entry={data}
      onSaved={() => setSaves(saves + 1)}
    />
  );
}

/** The catalogue: one tab a key, each with its form. */
export function CatalogueScreen() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const { key } = useParams();
  const { data: keys, error } = useQuery({
    queryKey: ['catalogue'],
    queryFn: () => dataProvider.catalogueKeys(),
  });
  const current = key ?? keys?.[0]?.key;
  return (
    <Card sx={{ mt: 2 }}>
      <Title title="Catalogue" />
      {error !== null && <Alert severity="error">{error.message}</Alert>}
      {keys !== undefined && current !== undefined && (
        <>
          <Tabs
            value={current}
            variant="scrollable"
            scrollButtons="auto"
            aria-label="Catalogue keys"
          >
            {keys.map((entry) => (
              <Tab
                key={entry.key}
                value={entry.key}
                label={labelOf(entry.key)}
                component={Link}
                to={`/catalogue/${entry.key}`}
              />
            ))}
          </Tabs>
          <CardContent>
            <Typography variant="h5" component="h1" gutterBottom>
              {labelOf(current)}
            </Typography>
            <Entry catalogueKey={current} />
          </CardContent>
        </>
      )}
    </Card>
  );
}
