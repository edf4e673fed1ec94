import { useMemo, useState, useSyncExternalStore } from 'react';
import { DI, DreamInsightsToken } from '../core/di';
import { useThrottledVersion } from '../core/use_throttled_version';
import type { DreamInsights, InsightProgress } from '../domain/services/dream_insights';
import { journalBoxSource } from './journal_box_source';
import { firstDayOfWeek } from './statistics/calendar';
import { journalStatistics, type JournalStatistics } from './statistics/journal_statistics';

/** The app's language; its conventions (weeks from Sunday) are those of English in the US. */
const APP_LOCALE = 'en-US';

let journalVersion = 0;

function subscribeJournal(onChange: () => void): () => void {
  const source = journalBoxSource();
  if (source === null) return () => {};
  return source.watch(() => {
    journalVersion++;
    onChange();
  });
}

const getJournalVersion = () => journalVersion;

function insightsService(): DreamInsights | null {
  return DI.isRegistered(DreamInsightsToken) ? DI.get(DreamInsightsToken) : null;
}

/** The statistics of the journal, computed again after every change of it or of its symbols. */
export function useJournalStatistics(now: () => Date = () => new Date()): {
  statistics: JournalStatistics;
  progress: InsightProgress | null;
} {
  const [insights] = useState(insightsService);
  const derived = useThrottledVersion(insights, 500);
  const journal = useSyncExternalStore(subscribeJournal, getJournalVersion);
  const statistics = useMemo(
    () => computeStatistics(insights, now()),
    // Recomputed when the journal (`journal`) or its derived data (`derived`) change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [insights, journal, derived],
  );
  return { statistics, progress: insights?.progress ?? null };
}

export function computeStatistics(insights: DreamInsights | null, now: Date): JournalStatistics {
  const entries = journalBoxSource()?.entries() ?? [];
  return journalStatistics(
    entries.map((entry) => ({
      date: entry.date,
      mood: entry.mood,
      symbols: insights?.symbolsOfEntry(entry),
      lunarDay: insights?.lunarDayOfEntry(entry) ?? null,
    })),
    { now, firstDayOfWeek: firstDayOfWeek(APP_LOCALE) },
  );
}
