/*
 * Edits the text field of the surrounding form as Markdown and shows the rendered result next to
 * it. The form owns the value: the input writes it, useWatch reads it back, and the HTML rendered
 * from it goes into the preview box. Nothing is saved from here.
 */
import { Box, Grid, Stack, Typography } from '@mui/material';
import MarkdownIt from 'markdown-it';
import { useMemo } from 'react';
import { TextInput } from 'react-admin';
import { useWatch } from 'react-hook-form';
import { asTyped } from './catalogue_fields';

// Raw HTML in the policy is shown as text, as the server's policy page does.
const markdown = new MarkdownIt({ html: false, linkify: true });

/**
 * Returns a message to refuse a value and undefined to accept it. Blank counts as empty, so three
 * spaces are refused, and so is null or anything else that is not a string.
 */
const notEmpty = (text: unknown) =>
  typeof text !== 'string' || text.trim() === '' ? 'The policy cannot be empty.' : undefined;

/** The privacy policy: Markdown beside its preview. */
export function PolicyInput() {
  const text = useWatch({ name: 'text' }) as unknown;
  // markdown-it throws on input that is not a string, so a field with no value yet previews as an
  // empty document.
  const preview = useMemo(() => markdown.render(typeof text === 'string' ? text : ''), [text]);
  return (
    <Grid container spacing={2}>
      <Grid size={{ xs: 12, md: 6 }}>
        <TextInput
          source="text"
          label="Privacy policy (Markdown)"
          validate={notEmpty}
          parse={asTyped}
          multiline
          minRows={20}
          slotProps={{ htmlInput: { style: { fontFamily: 'monospace', fontSize: 13 } } }}
        />
      </Grid>
      <Grid size={{ xs: 12, md: 6 }}>
        <Stack component="section" aria-label="Preview">
          <Typography variant="subtitle2" component="h2">
            Preview
          </Typography>
          <Box
            data-testid="policy-preview"
            sx={{
              border: '1px solid #ccd',
              borderRadius: 1,
              p: 2,
              overflowY: 'auto',
              maxHeight: 560,
            }}
            dangerouslySetInnerHTML={{ __html: preview }}
          />
        </Stack>
      </Grid>
    </Grid>
  );
}
