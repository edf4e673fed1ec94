import { useMemo, useSyncExternalStore } from 'react';
import { boxStore } from '../platform/box/box_store';
import { isKnownDate, type Journal } from '../domain/models/journal';
import { JOURNAL_BOX_NAME, JournalDataStore } from '../data/box/journal_data_store';

/** Newest first, unknown dates last; entries with equal dates keep no particular order. */
export function sortNewestFirst(entries: readonly Journal[]): Journal[] {
  const time = (entry: Journal) =>
    isKnownDate(entry.date) ? entry.date.getTime() : Number.NEGATIVE_INFINITY;
  return [...entries].sort((a, b) => {
    const ta = time(a);
    const tb = time(b);
    return ta === tb ? 0 : ta < tb ? 1 : -1;
  });
}

let version = 0;

function subscribe(onChange: () => void): () => void {
  if (!boxStore.isBoxOpen(JOURNAL_BOX_NAME)) return () => {};
  const subscription = JournalDataStore.box()
    .watch()
    .subscribe(() => {
      version++;
      onChange();
    });
  return () => subscription.unsubscribe();
}

const getVersion = () => version;

/** The entries of the journal box, newest first, rebuilt at every change notification. */
export function useJournalEntries(): Journal[] {
  const current = useSyncExternalStore(subscribe, getVersion, getVersion);
  return useMemo(
    () =>
      boxStore.isBoxOpen(JOURNAL_BOX_NAME) ? sortNewestFirst(JournalDataStore.box().values) : [],
    // `current` changes with every notification of the box.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [current],
  );
}
