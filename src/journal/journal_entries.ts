import { useMemo, useSyncExternalStore } from 'react';
import { boxStore } from '../platform/box/box_store';
import type { Journal } from '../domain/models/journal';
import { JOURNAL_BOX_NAME, JournalDataStore } from '../data/box/journal_data_store';

/** Newest first; entries with equal dates keep no particular order. */
export function sortNewestFirst(entries: readonly Journal[]): Journal[] {
  return [...entries].sort((a, b) => -(a.date.getTime() - b.date.getTime()));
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
