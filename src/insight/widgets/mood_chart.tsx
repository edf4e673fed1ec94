/*
 * Shows how the dreams divide among the moods, as an MUI ring beside a legend, with a table of the
 * same counts. Rows without dreams are left out of the ring and legend but stay in the table. Name
 * and colour come from the same two helpers throughout, so a slice and its legend entry agree.
 */
import Box from '@mui/material/Box';
import { PieChart } from '@mui/x-charts/PieChart';
import { EnumMood, MoodHelper } from '../../domain/models/mood';
import { colorRoles } from '../../ui/material_theme';
import { useTextStyles } from '../../ui/text_theme_extension';
import type { MoodCount } from '../statistics/journal_statistics';
import { ChartEmpty } from './stat_card';
import { VisuallyHiddenTable } from './visually_hidden_table';

/**
 * Drops the alpha byte and pads to six digits: 0xFF00AB12 is masked to 0xAB12 and becomes
 * "#00ab12". Unpadded, "#ab12" would be read as a four-digit colour with alpha.
 */
function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

const NO_MOOD_COLOR = colorRoles.outlineVariant;

/**
 * A null mood is a row of its own, for dreams without one.
 */
function moodName(row: MoodCount): string {
  return row.mood === null ? 'No mood' : EnumMood.label(row.mood);
}

function moodColor(row: MoodCount): string {
  return row.mood === null
    ? NO_MOOD_COLOR
    : cssColor(MoodHelper.listBadgeColorFromInt(row.mood.number));
}

/** The dreams per mood as a ring, with a legend of counts and shares. */
export function MoodChart({ moods }: { readonly moods: readonly MoodCount[] }) {
  const styles = useTextStyles();
  // Includes the "No mood" row, so shares are of all the dreams counted: 2 of 3 reads 67%. Each
  // share is rounded separately, and three equal rows of 33% add up to 99%.
  const total = moods.reduce((sum, row) => sum + row.count, 0);
  const table = (
    <VisuallyHiddenTable
      caption="Dreams by mood"
      headers={['Mood', 'Dreams']}
      rows={moods.map((row) => [moodName(row), row.count])}
    />
  );
  // Returning here also keeps the shares below from dividing by zero.
  if (total === 0) {
    return (
      <>
        <ChartEmpty text="Moods appear here once you have written dreams." />
        {table}
      </>
    );
  }
  // Its length decides the gap between slices as well: a single mood gets a padding angle of 0, so
  // the ring closes.
  const shown = moods.filter((row) => row.count > 0);
  return (
    <>
      <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box data-testid="mood-chart" sx={{ width: 148, flexShrink: 0 }}>
          <PieChart
            width={148}
            height={148}
            margin={0}
            hideLegend
            series={[
              {
                data: shown.map((row) => ({
                  id: row.mood?.name ?? 'none',
                  value: row.count,
                  label: moodName(row),
                  color: moodColor(row),
                })),
                innerRadius: 42,
                outerRadius: 70,
                paddingAngle: shown.length > 1 ? 2 : 0,
                cornerRadius: 4,
              },
            ]}
          />
        </Box>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, flex: 1, minWidth: 0 }}>
          {shown.map((row) => (
            <Box
              component="li"
              key={row.mood?.name ?? 'none'}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}
              style={styles.appBodyMedium}
            >
              <Box
                sx={{
                  width: 10,
                  height: 10,
                  borderRadius: '50%',
                  bgcolor: moodColor(row),
                  flexShrink: 0,
                }}
              />
              <Box component="span" sx={{ flex: 1, color: colorRoles.onSurface }}>
                {moodName(row)}
              </Box>
              <Box component="span" sx={{ color: colorRoles.onSurface, fontWeight: 600 }}>
                {row.count}
              </Box>
              <Box
                component="span"
                sx={{ width: 40, textAlign: 'right', color: colorRoles.onSurfaceVariant }}
              >
                {`${Math.round((100 * row.count) / total)}%`}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
      {table}
    </>
  );
}
