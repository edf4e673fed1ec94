/*
 * Draws labelled counts as an MUI bar chart and repeats them in a table. The table is built first
 * because both outcomes render it, whether bars or ChartEmpty appear above it. The drawing is
 * aria-hidden, which leaves the table to give screen readers the numbers.
 */
import Box from '@mui/material/Box';
import { BarChart } from '@mui/x-charts/BarChart';
import { colorRoles } from '../../ui/material_theme';
import { ChartEmpty } from './stat_card';
import { VisuallyHiddenTable } from './visually_hidden_table';

export interface BarDatum {
  /** Under the bar. */
  readonly label: string;
  /** In the table and the tooltip: the label in full. */
  readonly longLabel: string;
  readonly count: number;
}

/**
 * Counts as bars, with the same numbers in a hidden table; the empty text instead when every
 * count is zero.
 */
export function CountBarChart({
  data,
  caption,
  headers,
  emptyText,
  color = colorRoles.secondary,
  height = 180,
  showLabel = () => true,
}: {
  readonly data: readonly BarDatum[];
  readonly caption: string;
  /**
   * The second header also names the series, so it shows in the tooltip.
   */
  readonly headers: readonly [string, string];
  readonly emptyText: string;
  readonly color?: string;
  readonly height?: number;
  /** Whether the bar at `index` has its label shown under it. */
  readonly showLabel?: (index: number) => boolean;
}) {
  const table = (
    <VisuallyHiddenTable
      caption={caption}
      headers={headers}
      rows={data.map((d) => [d.longLabel, d.count])}
    />
  );
  // `every` is true for an empty array, so no data at all ends here too.
  if (data.every((d) => d.count === 0)) {
    return (
      <>
        <ChartEmpty text={emptyText} />
        {table}
      </>
    );
  }
  return (
    <>
      <Box aria-hidden data-testid="bar-chart" sx={{ mx: -1 }}>
        <BarChart
          height={height}
          margin={{ top: 8, right: 8, bottom: 4, left: 0 }}
          borderRadius={6}
          hideLegend
          grid={{ horizontal: true }}
          xAxis={[
            {
              scaleType: 'band',
              data: data.map((d) => d.label),
              // The axis passes only the short label, so the long one is found by matching it.
              // Labels must be unique within `data`: with two "Jan" bars, both tooltips would show
              // the first one's long label.
              valueFormatter: (value: string, context) =>
                context.location === 'tooltip'
                  ? (data.find((d) => d.label === value)?.longLabel ?? value)
                  : value,
              // Returning false hides the label alone; the bar keeps its place.
              tickLabelInterval: (_value: string, index: number) => showLabel(index),
              tickLabelStyle: { fontSize: 11, fill: colorRoles.onSurfaceVariant },
              disableTicks: true,
              categoryGapRatio: 0.3,
            },
          ]}
          yAxis={[
            {
              tickMinStep: 1,
              width: 32,
              tickLabelStyle: { fontSize: 11, fill: colorRoles.onSurfaceVariant },
              disableLine: true,
              disableTicks: true,
            },
          ]}
          series={[{ data: data.map((d) => d.count), color, label: headers[1] }]}
          sx={{
            '& .MuiChartsGrid-line': { stroke: colorRoles.outlineVariant, strokeOpacity: 0.5 },
            '& .MuiChartsAxis-line': { stroke: colorRoles.outlineVariant },
          }}
        />
      </Box>
      {table}
    </>
  );
}
