import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Grid,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { Title, useDataProvider } from 'react-admin';
import {
  Bar,
  BarChart,
  CartesianGrid,
  Legend,
  Line,
  LineChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';
import type { ConsoleDataProvider } from '../api/data_provider';
import type { Overview } from '../api/types';
import { DailyTooltip, legendLabel, SERIES_COLOURS } from './chart_parts';
import { dailyRows, issuedSeries, lastDays, type Period } from './overview_data';

const number = new Intl.NumberFormat('en');

function Figure({ label, value }: { label: string; value: number }) {
  return (
    <Card>
      <CardContent>
        <Typography variant="body2" color="text.secondary">
          {label}
        </Typography>
        <Typography variant="h5" component="p">
          {number.format(value)}
        </Typography>
      </CardContent>
    </Card>
  );
}

function ChartCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={title}>
      <CardContent>
        <Typography variant="h6" component="h2" gutterBottom>
          {title}
        </Typography>
        <Box sx={{ width: '100%', height: 240 }}>
          <ResponsiveContainer>{children as never}</ResponsiveContainer>
        </Box>
      </CardContent>
    </Card>
  );
}

const axes = [
  <CartesianGrid key="grid" strokeDasharray="3 3" />,
  <XAxis key="x" dataKey="day" tick={{ fontSize: 12 }} />,
  <YAxis key="y" tick={{ fontSize: 12 }} allowDecimals={false} />,
  // Above the legend, which the tooltip of a low chart reaches down to.
  <Tooltip key="tooltip" content={DailyTooltip} wrapperStyle={{ zIndex: 1 }} />,
  // In the series' order, as the tooltip lists them, not by name.
  <Legend key="legend" formatter={legendLabel} itemSorter={null} />,
];

/** One chart of daily figures in its card: a line or a bar per named series. */
function DailyChart({
  title,
  days,
  series,
  kind,
  stacked = false,
}: {
  title: string;
  days: string[];
  series: Record<string, number[]>;
  kind: 'line' | 'bar';
  stacked?: boolean;
}) {
  const data = dailyRows(days, series);
  const names = Object.keys(series);
  return (
    <Grid size={{ xs: 12, md: 6 }}>
      <ChartCard title={title}>
        {kind === 'line' ? (
          <LineChart data={data}>
            {axes}
            {names.map((name, index) => (
              <Line
                key={name}
                isAnimationActive={false}
                type="monotone"
                dataKey={name}
                stroke={SERIES_COLOURS[index % SERIES_COLOURS.length]}
                dot={false}
              />
            ))}
          </LineChart>
        ) : (
          <BarChart data={data}>
            {axes}
            {names.map((name, index) => (
              <Bar
                key={name}
                isAnimationActive={false}
                dataKey={name}
                stackId={stacked ? 'stacked' : undefined}
                fill={SERIES_COLOURS[index % SERIES_COLOURS.length]}
              />
            ))}
          </BarChart>
        )}
      </ChartCard>
    </Grid>
  );
}

function Charts({ overview }: { overview: Overview }) {
  const { days } = overview;
  return (
    <Grid container spacing={2}>
      <DailyChart
        title="Daily active users"
        days={days}
        kind="line"
        series={{ 'Active users': overview.active_users }}
      />
      <DailyChart
        title="Registrations"
        days={days}
        kind="line"
        series={{ New: overview.registrations.new, Verified: overview.registrations.verified }}
      />
      <DailyChart
        title="Points issued per activity"
        days={days}
        kind="bar"
        stacked
        series={issuedSeries(overview)}
      />
      <DailyChart
        title="Points redeemed and refunded"
        days={days}
        kind="bar"
        series={{ Redeemed: overview.redeemed, Refunded: overview.refunded }}
      />
      <DailyChart
        title="Transfers"
        days={days}
        kind="line"
        series={{ Transfers: overview.transfers.count, 'Points sent': overview.transfers.points }}
      />
      <Grid size={{ xs: 12, md: 6 }}>
        <Card component="section" aria-label="Pending payouts by method">
          <CardContent>
            <Typography variant="h6" component="h2" gutterBottom>
              Pending payouts by method
            </Typography>
            <Table size="small">
              <TableHead>
                <TableRow>
                  <TableCell>Method</TableCell>
                  <TableCell align="right">Redemptions</TableCell>
                  <TableCell align="right">Points</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {overview.pending.by_method.map((row) => (
                  <TableRow key={row.method}>
                    <TableCell>{row.method}</TableCell>
                    <TableCell align="right">{number.format(row.count)}</TableCell>
                    <TableCell align="right">{number.format(row.points)}</TableCell>
                  </TableRow>
                ))}
                {overview.pending.by_method.length === 0 && (
                  <TableRow>
                    <TableCell colSpan={3}>No pending payouts.</TableCell>
                  </TableRow>
                )}
              </TableBody>
            </Table>
          </CardContent>
        </Card>
      </Grid>
    </Grid>
  );
}

const PRESETS = [7, 30, 90];

/** The overview: what Zentari owes, what waits to be paid, and the period's daily figures. */
export function OverviewScreen() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const [period, setPeriod] = useState<Period>(() => lastDays(30));
  const [draft, setDraft] = useState<Period>(period);
  const preset = PRESETS.find((days) => {
    const candidate = lastDays(days);
    return candidate.from === period.from && candidate.to === period.to;
  });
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
            if (days === null) return;
            const next = lastDays(days);
            setPeriod(next);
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
