/*
 * Lets an operator choose a period and shows the totals and charts for it. Two periods are held:
 * the draft, which the date fields edit, and the applied one, which the query uses. Submitting the
 * form copies the draft to the applied period, while a preset button sets both at once. The
 * query's answer feeds the figures at the top and the charts below.
 */
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Grid,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Title, useDataProvider } from 'react-admin';
import type { ConsoleDataProvider } from '../api/data_provider';
import { Charts } from './daily_charts';
import { figures, lastDays, type Period } from './overview_data';

/**
 * Writes the value with English digit grouping, so 1234567 reads 1,234,567.
 */
function Figure({ label, value }: { label: string; value: number }) {
  return (
    <Card>
      <CardContent>
        <Typography variant="body2" color="text.secondary">
          {label}
        </Typography>
        <Typography variant="h5" component="p">
          {figures.format(value)}
        </Typography>
      </CardContent>
    </Card>
  );
}

/**
 * Each number is both a button's label and the argument to lastDays, so a preset added here needs
 * no other change.
 */
const PRESETS = [7, 30, 90];

/** The overview: what Zentari owes, what waits to be paid, and the period's daily figures. */
export function OverviewScreen() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const [period, setPeriod] = useState<Period>(() => lastDays(30));
  // Starts equal to the applied period, so the date fields show what is on screen.
  const [draft, setDraft] = useState<Period>(period);
  // The pressed button is worked out from the dates, not stored. On 1 March 2026, typing
  // 2026-02-23 to 2026-03-01 and pressing Show lights up "7 days"; dates that fit no preset leave
  // every button unpressed.
  const preset = PRESETS.find((days) => {
    const candidate = lastDays(days);
    return candidate.from === period.from && candidate.to === period.to;
  });
  // The applied dates are part of the key, so a new period is a new query, while typing in the
  // draft fetches nothing. A period not yet cached has no data at first, so the spinner takes the
  // place of the old figures.
  const { data, error, isPending } = useQuery({
    queryKey: ['overview', period.from, period.to],
    queryFn: () => dataProvider.overview(period.from, period.to),
  });

  return (
    <Box sx={{ py: 2 }}>
      <Title title="Overview" />
      <Stack
        direction="row"
        spacing={2}
        useFlexGap
        sx={{ mb: 2, flexWrap: 'wrap', alignItems: 'center' }}
        component="form"
        aria-label="Period"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          setPeriod(draft);
        }}
      >
        <ToggleButtonGroup
          exclusive
          size="small"
          value={preset ?? null}
          aria-label="Last days"
          onChange={(_event, days: number | null) => {
            // An exclusive group reports null when the pressed button is clicked again; the period
            // then stays as it is.
            if (days === null) return;
            const next = lastDays(days);
            setPeriod(next);
            // Keeps the date fields in step; otherwise a later Show would bring back the old
            // draft.
            setDraft(next);
          }}
        >
          {PRESETS.map((days) => (
            <ToggleButton key={days} value={days}>
              {days} days
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <TextField
          label="From"
          type="date"
          size="small"
          value={draft.from}
          onChange={(event) => setDraft({ ...draft, from: event.target.value })}
          slotProps={{ inputLabel: { shrink: true } }}
          sx={{ width: 180 }}
        />
        <TextField
          label="To"
          type="date"
          size="small"
          value={draft.to}
          onChange={(event) => setDraft({ ...draft, to: event.target.value })}
          slotProps={{ inputLabel: { shrink: true } }}
          sx={{ width: 180 }}
        />
        <Button type="submit" variant="outlined">
          Show
        </Button>
      </Stack>
      {error !== null && (
        <Alert severity="error" role="alert" sx={{ mb: 2 }}>
          {error.message}
        </Alert>
      )}
      {isPending && <CircularProgress aria-label="Loading the overview" />}
      {data !== undefined && (
        <Stack spacing={2}>
          <Grid container spacing={2}>
            <Grid size={{ xs: 12, sm: 4 }}>
              <Figure label="Owed to users (all balances, points)" value={data.owed} />
            </Grid>
            <Grid size={{ xs: 6, sm: 4 }}>
              <Figure label="Pending payouts (points)" value={data.pending.points} />
            </Grid>
            <Grid size={{ xs: 6, sm: 4 }}>
              <Figure label="Pending redemptions" value={data.pending.count} />
            </Grid>
          </Grid>
          <Charts overview={data} />
        </Stack>
      )}
    </Box>
  );
}
