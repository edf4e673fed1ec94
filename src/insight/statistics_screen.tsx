/*
 * Draws the "Your dreams" page: a scrolling column of summary tiles and cards for weeks, months,
 * moods, symbols and lunar days. The numbers come from useJournalStatistics, which hands over a
 * new statistics object when the journal or its derived data change. chartData turns the weeks,
 * months and lunar days into labelled bars for CountBarChart, while moods and symbols go to their
 * widgets as they are. Choosing a symbol leads off the page: a dream is looked up by the symbol's
 * name and pushed onto the router as the detail page's argument.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useMemo } from 'react';
import { appRouter } from '../core/app_router';
import { debugWarn } from '../core/debug_log';
import { DI, DreamRepositoryToken } from '../core/di';
import type { InsightProgress, SymbolRef } from '../domain/services/dream_insights';
import { colorRoles, roleVar } from '../ui/material_theme';
import { PageAppBar } from '../ui/page_app_bar';
import { useTextStyles } from '../ui/text_theme_extension';
import type { JournalStatistics } from './statistics/journal_statistics';
import { useJournalStatistics } from './use_journal_statistics';
import { CountBarChart, type BarDatum } from './widgets/count_bar_chart';
import { MoodChart } from './widgets/mood_chart';
import { StatCard } from './widgets/stat_card';
import { SummaryTiles } from './widgets/summary_tiles';
import { SymbolIndexList } from './widgets/symbol_index_list';

/**
 * Built once at module load, because creating an Intl formatter costs far more than using it. No
 * time zone is set, so dates are written in the local one.
 */
const dayMonth = new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric' });
const fullDay = new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric', year: 'numeric' });
/**
 * Carries no year, so a label stays unique only while the list spans at most twelve months;
 * CountBarChart relies on that to find the long label.
 */
const shortMonth = new Intl.DateTimeFormat('en', { month: 'short' });
const longMonth = new Intl.DateTimeFormat('en', { month: 'long', year: 'numeric' });

/** Under the bars: every other week, every month, lunar days 1, 5, 10 … 30. */
const everyOther = (index: number) => index % 2 === 1;
/**
 * The index counts from zero and the day is index + 1: index 4 gives 5 % 5 = 0 and is labelled,
 * index 5 gives 6 % 5 = 1 and is not. Day 1 fails the modulo test, hence its own condition.
 */
const lunarTicks = (index: number) => index === 0 || (index + 1) % 5 === 0;

/**
 * Keeps the order of the statistics, so the bars run in the same order as the rows of the hidden
 * table.
 */
function chartData(statistics: JournalStatistics) {
  // A week starting on 3 March 2024 becomes "Mar 3" under the bar and "Week of Mar 3, 2024" in the
  // table. With twelve weeks, everyOther labels indexes 1, 3 … 11, so the last bar has its label.
  const weeks: BarDatum[] = statistics.weeks.map((week) => ({
    label: dayMonth.format(week.start),
    longLabel: `Week of ${fullDay.format(week.start)}`,
    count: week.count,
  }));
  const months: BarDatum[] = statistics.months.map((month) => ({
    label: shortMonth.format(month.start),
    longLabel: longMonth.format(month.start),
    count: month.count,
  }));
  // Slot 0 of byDay holds day 1, hence the + 1. Entries counted in lunarDays.other get no bar; the
  // card's subtitle reports them.
  const lunarDays: BarDatum[] = statistics.lunarDays.byDay.map((count, index) => ({
    label: String(index + 1),
    longLabel: `Lunar day ${index + 1}`,
    count,
  }));
  return { weeks, months, lunarDays };
}

/**
 * Rendered only while progress is not null. The bar takes a percentage, so 30 of 120 gives 25;
 * Math.max keeps a total of 0 from dividing by zero, which would yield NaN.
 */
function BuildProgress({ progress }: { readonly progress: InsightProgress }) {
  const styles = useTextStyles();
  return (
    <Box
      role="status"
      sx={{ mx: 2, mb: 2, p: 2, borderRadius: '16px', bgcolor: roleVar('surfaceContainerHigh') }}
    >
      <Box style={styles.appBodyMedium} sx={{ color: roleVar('onSurface'), mb: 1 }}>
        {`Finding the symbols in your dreams: ${progress.done.toLocaleString('en')} of ${progress.total.toLocaleString('en')}`}
      </Box>
      <LinearProgress
        variant="determinate"
        value={(100 * progress.done) / Math.max(1, progress.total)}
        aria-label="Symbols found so far"
        sx={{ borderRadius: 2, height: 6 }}
      />
    </Box>
  );
}

/**
 * The caller discards the promise with `void`, so errors have to be caught in here, or they would
 * surface as unhandled rejections.
 */
async function openSymbol(symbol: SymbolRef): Promise<void> {
  try {
    // Asks for one dream at most; destructuring an empty result leaves `dream` undefined.
    const [dream] = await DI.get(DreamRepositoryToken).fetchDreams(1, symbol.name);
    // With no match the page simply stays where it is.
    if (dream !== undefined) appRouter.push('/dreamDetail', dream);
  } catch (error) {
    debugWarn('Opening a symbol of the index failed', error);
  }
}

/** "Your dreams": how often, which moods, which symbols, which lunar days. */
export function StatisticsScreen() {
  const { statistics, progress } = useJournalStatistics();
  // A render that brings the same statistics object reuses the bar arrays instead of formatting
  // every date again.
  const data = useMemo(() => chartData(statistics), [statistics]);
  const styles = useTextStyles();
  // Looks at the whole journal, not at one chart: with only old dreams this is false, yet the
  // weekly card can still show its own empty text.
  const empty = statistics.total === 0;
  // The app bar stays outside the scrolling region. That region needs minHeight 0, since a flex
  // child otherwise refuses to shrink below its content and the inner scrolling would not start.
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Your dreams" transparent={false} />
      <Box
        data-testid="statistics-scroll"
        // A scrolling region is reachable by keyboard, so its charts can be scrolled without a pointer.
        tabIndex={0}
        role="region"
        aria-label="Statistics"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          pt: 1,
          pb: 'calc(24px + env(safe-area-inset-bottom))',
        }}
      >
        {empty && (
          <Box
            component="p"
            style={styles.appBodyMedium}
            sx={{ mx: 3, mt: 0, mb: 2, color: roleVar('onSurfaceVariant') }}
          >
            Write down your dreams, and how often you dream, your moods, your symbols and your lunar
            days will show here.
          </Box>
        )}
        {progress !== null && <BuildProgress progress={progress} />}
        <SummaryTiles
          total={statistics.total}
          current={statistics.streaks.current}
          longest={statistics.streaks.longest}
        />
        <StatCard title="Dreams per week" subtitle="The last 12 weeks">
          <CountBarChart
            data={data.weeks}
            caption="Dreams per week, the last 12 weeks"
            headers={['Week', 'Dreams']}
            emptyText="No dreams in the last 12 weeks."
            showLabel={everyOther}
          />
        </StatCard>
        <StatCard title="Dreams per month" subtitle="The last 12 months">
          <CountBarChart
            data={data.months}
            caption="Dreams per month, the last 12 months"
            headers={['Month', 'Dreams']}
            emptyText="No dreams in the last 12 months."
            color={colorRoles.primary}
          />
        </StatCard>
        <StatCard title="Moods">
          <MoodChart moods={statistics.moods} />
        </StatCard>
        <StatCard
          title="Your symbol index"
          subtitle={
            statistics.symbolsPending > 0
              ? `${statistics.symbolsPending.toLocaleString('en')} dreams still being read`
              : 'The symbols your dreams name, most often first'
          }
        >
          <SymbolIndexList rows={statistics.symbols} onOpen={(symbol) => void openSymbol(symbol)} />
        </StatCard>
        <StatCard
          title="Dreams by lunar day"
          subtitle={
            statistics.lunarDays.other > 0
              ? `${statistics.lunarDays.other.toLocaleString('en')} without a lunar day 1–30 not shown`
              : 'The lunar day each dream’s date falls in'
          }
        >
          <CountBarChart
            data={data.lunarDays}
            caption="Dreams by lunar day"
            headers={['Lunar day', 'Dreams']}
            emptyText={
              empty
                ? 'Your dreams’ lunar days appear here.'
                : 'None of your dreams falls on a lunar day 1–30.'
            }
            color={colorRoles.tertiary}
            showLabel={lunarTicks}
          />
        </StatCard>
      </Box>
    </Box>
  );
}
