import { Box, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { TooltipContentProps } from 'recharts';

/**
 * The series' colours: Okabe-Ito's colour-blind-safe hues, the two lightest (orange, sky blue)
 * darkened, so that every line and bar has 3:1 against the white card. Text is never drawn in
 * them: names go beside a swatch, in the text colour.
 */
export const SERIES_COLOURS = [
  '#0072B2',
  '#D55E00',
  '#009E73',
  '#CC79A7',
  '#B87A00',
  '#1F9BD6',
  '#000000',
  '#6A3D9A',
];

const number = new Intl.NumberFormat('en');

function Swatch({ colour }: { colour: string | undefined }) {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{ width: 10, height: 10, flex: 'none', bgcolor: colour ?? 'text.primary' }}
    />
  );
}

/** A legend entry's name in the text colour; its icon keeps the series' colour. */
export const legendLabel = (name: unknown): ReactNode => (
  <Box component="span" sx={{ color: 'text.primary' }}>
    {String(name)}
  </Box>
);

/** The day under the pointer: each series' figure by its name and swatch, in the text colour. */
export function DailyTooltip({
  active,
  payload,
  label,
}: Pick<TooltipContentProps, 'active' | 'payload' | 'label'>) {
  if (active !== true || payload === undefined || payload.length === 0) return null;
  return (
    <Paper variant="outlined" sx={{ px: 1.5, py: 1 }}>
      <Typography variant="body2" component="p" sx={{ fontWeight: 600, mb: 0.5 }}>
        {label}
      </Typography>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {payload.map((entry) => (
          <Box
            component="li"
            key={String(entry.dataKey ?? entry.name)}
            sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
          >
            <Swatch colour={entry.color} />
            <Typography variant="body2" component="span">
              {entry.name}: {number.format(Number(entry.value ?? 0))}
            </Typography>
          </Box>
        ))}
      </Box>
    </Paper>
  );
}
