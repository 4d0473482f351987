import { Checkbox } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { useListContext, useRecordContext } from 'react-admin';

// The selection column is our own: the list's built-in checkbox names its wrapper rather than
// the box itself, which screen readers and axe read as an unlabelled control.
// Datagrid reads a column's header from its label prop.
export function SelectRow(_props: { label?: ReactNode; sortable?: boolean }) {
  const record = useRecordContext();
  const { selectedIds, onToggleItem } = useListContext();
  if (record === undefined) return null;
  return (
    <Checkbox
      checked={selectedIds.includes(record.id)}
      onChange={() => onToggleItem(record.id)}
      onClick={(event) => event.stopPropagation()}
      slotProps={{ input: { 'aria-label': `Select redemption #${record.id}` } }}
    />
  );
}

export function SelectAll() {
  const { data, selectedIds, onSelect, onUnselectItems } = useListContext();
  const ids = (data ?? []).map((row) => row.id);
  const all = ids.length > 0 && ids.every((id) => selectedIds.includes(id));
  return (
    <Checkbox
      checked={all}
      indeterminate={!all && selectedIds.length > 0}
      onChange={() => (all ? onUnselectItems() : onSelect(ids))}
      slotProps={{ input: { 'aria-label': 'Select every redemption on this page' } }}
    />
  );
}

/**
 * Keeps the selection to the rows on display: a row that leaves the list (decided meanwhile,
 * filtered out, another page) is never the target of an action the operator cannot see.
 */
export function useSelectionOfShownRows() {
  const { data, isPending, selectedIds, onSelect } = useListContext();
  useEffect(() => {
    if (isPending || data === undefined) return;
    const shown = new Set(data.map((row) => row.id));
    const kept = selectedIds.filter((id) => shown.has(id));
    if (kept.length < selectedIds.length) onSelect(kept);
  }, [data, isPending, selectedIds, onSelect]);
}
