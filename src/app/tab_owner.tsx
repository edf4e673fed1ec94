// Start-up and hand-over of the one tab that owns the app's files (journal box, dictionary).
// A tab that does not own them shows "Somnarium is open in another tab" with "Use here"; the
// owner asked to let go closes its files and shows the same page, all without a reload.
import TabRoundedIcon from '@mui/icons-material/TabRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { appRouter } from '../core/app_router';
import { debugWarn } from '../core/debug_log';
import { JournalDataStore } from '../data/box/journal_data_store';
import { askForReviewAfterNewDreams } from './composition_root';
import { BoxError } from '../platform/box/errors';
import { draftKeeper } from '../journal/new_entry/draft_keeper';
import { platform } from '../platform';
import type { TabOwnership } from '../platform/tab_ownership/port';
import { FULL_PAGE_MESSAGE_SX } from '../ui/page_layouts';

/** Opening and letting go of the files a tab needs to own. */
export interface OwnedFiles {
  open(): Promise<void>;
  release(): Promise<void>;
}

export type OwnerState =
  | { readonly kind: 'starting' }
  | { readonly kind: 'owner' }
  | { readonly kind: 'elsewhere' }
  | { readonly kind: 'claiming' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** Opening the box right after another tab let it go may meet its last handle: wait a little. */
const BOX_OPEN_ATTEMPTS = 20;
const BOX_OPEN_RETRY_MS = 100;

async function openJournalBox(): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await JournalDataStore.initialization();
      return;
    } catch (error) {
      const locked = error instanceof BoxError && error.code === 'BOX_LOCKED';
      if (!locked || attempt >= BOX_OPEN_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, BOX_OPEN_RETRY_MS));
    }
  }
}

let stopReviewWatch: (() => void) | undefined;

/** The app's files: the journal box and the dictionary database. */
export const appFiles: OwnedFiles = {
  async open() {
    // The dictionary opens on its first query (at start-up, right after the first paint).
    await openJournalBox();
    stopReviewWatch = askForReviewAfterNewDreams(JournalDataStore.box());
  },
  async release() {
    stopReviewWatch?.();
    stopReviewWatch = undefined;
    draftKeeper().flush();
    await draftKeeper().idle();
    await JournalDataStore.close();
    await platform().sqlite.release();
  },
};

export class TabOwner {
  private _state: OwnerState = { kind: 'starting' };
  private readonly _listeners = new Set<() => void>();
  private _files: OwnedFiles | null = null;

  constructor(private readonly _ownership: () => TabOwnership = () => platform().tabOwnership) {}

  get state(): OwnerState {
    return this._state;
  }

  /** Claims the files at start-up and opens them when this tab is the owner. */
  async start(files: OwnedFiles): Promise<void> {
    this._files = files;
    const ownership = this._ownership();
    ownership.onReleaseRequest(() => this._letGo());
    if (await ownership.claim()) {
      await files.open();
      this._set({ kind: 'owner' });
    } else {
      this._set({ kind: 'elsewhere' });
    }
  }

  /** "Use here": asks the owner to let go, then opens the files in this tab. */
  async useHere(): Promise<void> {
    const files = this._files;
    if (!files || this._state.kind === 'claiming' || this._state.kind === 'owner') return;
    this._set({ kind: 'claiming' });
    try {
      await this._ownership().takeOver();
      await files.open();
      this._set({ kind: 'owner' });
    } catch (error) {
      debugWarn('The files could not be opened in this tab:', error);
      this._set({ kind: 'failed', error });
    }
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Another tab asks for the files: the app leaves the screen first, then they are closed. */
  private async _letGo(): Promise<void> {
    flushSync(() => this._set({ kind: 'elsewhere' }));
    // The pages held entries of the box being closed; the next owner starts at home.
    appRouter.go('/');
    await this._files?.release();
  }

  private _set(state: OwnerState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The owner of this tab's files. */
export const tabOwner = new TabOwner();

/** After this long a hand-over says that it is waiting for the other tab. */
const SLOW_HANDOVER_MS = 4000;

function ElsewherePage({ owner }: { readonly owner: TabOwner }) {
  const state = useSyncExternalStore(
    (listener) => owner.subscribe(listener),
    () => owner.state,
  );
  const claiming = state.kind === 'claiming';
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    setSlow(false);
    if (!claiming) return undefined;
    const timer = setTimeout(() => setSlow(true), SLOW_HANDOVER_MS);
    return () => clearTimeout(timer);
  }, [claiming]);
  return (
    <Box
      component="main"
      sx={{
        ...FULL_PAGE_MESSAGE_SX,
        background:
          'url(assets/stars_blue.webp) top center / 100% auto no-repeat, var(--md-sys-color-surface)',
      }}
    >
      <TabRoundedIcon sx={{ fontSize: 72, color: 'var(--md-sys-color-secondary)' }} />
      <Typography component="h1" sx={{ fontSize: '1.375rem', fontWeight: 600 }}>
        Somnarium is open in another tab
      </Typography>
      <Typography sx={{ color: 'var(--md-sys-color-on-surface-variant)', maxWidth: 320 }}>
        {state.kind === 'failed'
          ? 'Somnarium could not open your journal here. Try again, or use the other tab.'
          : slow
            ? 'Waiting for the other tab to let go of your journal…'
            : 'Your journal and the dictionary can be open in one tab or window at a time.'}
      </Typography>
      <Button
        variant="contained"
        disabled={claiming}
        onClick={() => void owner.useHere()}
        startIcon={claiming ? <CircularProgress size={18} color="inherit" /> : undefined}
        sx={{ mt: 1, px: '32px', py: '10px', borderRadius: '999px', fontWeight: 600 }}
      >
        Use here
      </Button>
    </Box>
  );
}

/** Shows the app while this tab owns its files, and the page that says where they are when not. */
export function TabOwnerGate({
  children,
  owner = tabOwner,
}: {
  readonly children: ReactNode;
  readonly owner?: TabOwner;
}) {
  const state = useSyncExternalStore(
    (listener) => owner.subscribe(listener),
    () => owner.state,
  );
  if (state.kind === 'owner') return children;
  if (state.kind === 'starting') return null;
  return <ElsewherePage owner={owner} />;
}
