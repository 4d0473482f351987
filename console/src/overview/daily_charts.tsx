/*
 * Draws the overview's daily figures as line and bar charts, with a table of pending payouts
 * beside them. Charts picks the arrays out of the answer and names them; DailyChart turns them
 * into one row a day and draws a line or a bar for each name. The same name links a row's field,
 * its legend entry and its tooltip line. The table is not daily: it has one row per payout method.
 */
import {
  Box,
  Card,
  CardContent,
  Grid,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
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
import type { Overview } from '../api/types';
import { DailyTooltip, legendLabel, SERIES_COLOURS } from './chart_parts';
import { dailyRows, figures, issuedSeries } from './overview_data';

/**
 * The box's fixed height is needed: ResponsiveContainer takes its size from its parent, and
 * without a definite height there the chart would have none to fill.
 */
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

/**
 * Shared by both kinds of chart; being an array, it needs a key on each element. The x axis reads
 * the day field that dailyRows puts in each row.
 */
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
  /**
   * Each array runs parallel to days, and a missing value is drawn as 0. No series may be named
   * "day", as it would overwrite the row's date.
   */
  series: Record<string, number[]>;
  kind: 'line' | 'bar';
  /**
   * Matters for bars only: a shared stack id piles a day's bars into one column, and without an id
   * they stand side by side.
   */
  stacked?: boolean;
}) {
  const data = dailyRows(days, series);
  // The order of the names sets the colours. There are eight, so a ninth series (index 8, 8 % 8 =
  // 0) takes the first colour again. Colour follows position, not name: if an activity is absent
  // from the answer, those after it each move up one.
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

/** The period's daily figures, a chart each. */
export function Charts({ overview }: { overview: Overview }) {
  // The charts share these days, so their x axes match. Issued points go through issuedSeries
  // first, which puts the activities in a fixed order and so keeps the stack's order steady
  // whatever the order in the answer.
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
                    <TableCell align="right">{figures.format(row.count)}</TableCell>
                    <TableCell align="right">{figures.format(row.points)}</TableCell>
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
