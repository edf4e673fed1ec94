// The journal flow's pages as the app shows them, for component tests: the top page of the
// router's stack, with its page context (so back guards register), and a draft store in memory.
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enUS } from 'date-fns/locale';
import type { ReactNode } from 'react';
import { PageContext, usePageStack } from '../../core/app_router';
import { DraftKeeper, type DraftStorage } from '../new_entry/draft_keeper';
import { MessageScreen } from '../new_entry/message_screen';
import { MoodScreen } from '../new_entry/mood_screen';
import { TitleScreen } from '../new_entry/title_screen';
import { JournalResultScreen } from '../result/journal_result_screen';

/** A draft store in memory that counts its writes. */
export class MemoryDraftStorage implements DraftStorage {
  text: string | undefined;
  writes = 0;

  async read(): Promise<string | undefined> {
    return this.text;
  }

  async write(text: string): Promise<void> {
    this.writes++;
    this.text = text;
  }

  async clear(): Promise<void> {
    this.writes++;
    this.text = '';
  }

  get draft(): Record<string, unknown> | null {
    return this.text ? (JSON.parse(this.text) as Record<string, unknown>) : null;
  }
}

/** A keeper over a fresh memory store that installs no page listeners. */
export function memoryKeeper(storage = new MemoryDraftStorage()): {
  keeper: DraftKeeper;
  storage: MemoryDraftStorage;
} {
  return { keeper: new DraftKeeper(storage, undefined, () => {}), storage };
}

const SCREENS: Record<string, (payload: unknown) => ReactNode> = {
  '/': () => <div>Home tabs</div>,
  '/addJournalMessage': (payload) => <MessageScreen journal={payload ?? undefined} />,
  '/addJournalMood': (payload) => <MoodScreen journal={payload} />,
  '/addJournalTitle': (payload) => <TitleScreen journal={payload} />,
  '/journalResult': (payload) => <JournalResultScreen journal={payload} />,
};

/** The top page of the stack, rebuilt for every new page as the router view does. */
export function FlowPages() {
  const stack = usePageStack();
  const top = stack[stack.length - 1]!;
  const build = SCREENS[top.location];
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <PageContext.Provider key={top.key} value={{ entry: top, active: true, kind: top.kind }}>
        {build ? build(top.payload) : <div>{top.location}</div>}
      </PageContext.Provider>
    </LocalizationProvider>
  );
}
