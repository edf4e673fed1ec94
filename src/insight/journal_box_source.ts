import { JOURNAL_BOX_NAME, JournalDataStore } from '../data/box/journal_data_store';
import { boxStore } from '../platform/box/box_store';
import type { JournalSource } from './insight_service';

/** The open journal box as the derived data reads it, or null while it is not open. */
export function journalBoxSource(): JournalSource | null {
  if (!boxStore.isBoxOpen(JOURNAL_BOX_NAME)) return null;
  const box = JournalDataStore.box();
  return {
    entries: () => box.values,
    entry: (key) => box.get(Number(key)) ?? box.get(key),
    watch: (listener) => {
      const subscription = box
        .watch()
        .subscribe((event) => listener(String(event.key), event.deleted));
      return () => subscription.unsubscribe();
    },
  };
}
