/**
 * Rows of a list of items, their fields side by side: a narrow window wraps them onto more
 * lines rather than squeezing each field below what it shows.
 */
export const wrappingRow = { '& .RaSimpleFormIterator-form': { flexWrap: 'wrap' } };

/** A field of such a row, `width` wide where there is room. */
export const rowField = (width: number) =>
  ({ fullWidth: false, sx: { width, maxWidth: '100%', flexShrink: 0 } }) as const;
