import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppBloc, useBlocState } from '../../core/bloc_react';
import { DI, DreamRepositoryToken, InterstitialAdsToken } from '../../core/di';
import type { DomainDream } from '../../domain/models/dream';
import { appRouter, useBackClose, useIsMounted } from '../../core/app_router';
import { PageAppBar } from '../../ui/page_app_bar';
import {
  DreamListBloc,
  DreamListFail,
  DreamListLoadEvent,
  DreamListLoading,
  DreamListSuccess,
} from './dream_list_bloc';
import { DictionaryUnavailable } from './dictionary_unavailable';
import { DreamNameList } from './dream_name_list';
import { readFirstRows } from './first_rows';
import { DreamSearch } from '../search/dream_search';
import { lazyScreen } from '../../ui/lazy_screen';
import { PAGE_COLUMN_SX } from '../../ui/page_layouts';

// The search page loads its code when it is first opened.
const SearchPage = lazyScreen(() => import('../search/search_page').then((m) => m.SearchPage));

/** Loads the search page's code ahead of its first opening. */
export const searchPagePreload = (): Promise<void> => SearchPage.preload();

export const STARS_BACKGROUND = 'assets/stars_default.webp';

/** The dictionary list's container, created on its first lookup and kept for the whole run. */
export function useDreamListBloc(): DreamListBloc {
  return useAppBloc(
    'dreamList',
    () => new DreamListBloc(DI.get(DreamRepositoryToken), readFirstRows()),
  );
}

/** The dictionary tab: the list of symbols over the starry background, and the search page. */
export function DreamListScreen() {
  const bloc = useDreamListBloc();
  const isMounted = useIsMounted();
  const [search, setSearch] = useState<DreamSearch | null>(null);

  // Built by the home shell once; each build asks for the list.
  useEffect(() => {
    void bloc.add(new DreamListLoadEvent());
  }, [bloc]);

  const openDream = useCallback(
    async (dream: DomainDream) => {
      await DI.get(InterstitialAdsToken).showInterstitialAd();
      if (isMounted()) appRouter.go('/dreamDetail', dream);
    },
    [isMounted],
  );

  const openSearch = () => {
    setSearch(new DreamSearch(DI.get(DreamRepositoryToken), (dream) => void openDream(dream)));
  };
  const closeSearch = useCallback(() => setSearch(null), []);
  useBackClose(search !== null, closeSearch);

  return (
    <DictionaryTabLayout
      onSearch={openSearch}
      overlay={search && <SearchPage delegate={search} onClose={closeSearch} />}
    >
      <DreamListBody bloc={bloc} onOpen={openDream} />
    </DictionaryTabLayout>
  );
}

export interface DictionaryTabLayoutProps {
  readonly onSearch: () => void;
  /** The list, or what stands in for it. */
  readonly children: ReactNode;
  /** Shown over the whole tab (the search page). */
  readonly overlay?: ReactNode;
}

/** The dictionary tab's frame: the starry background, the title bar with search, the body. */
export function DictionaryTabLayout({ onSearch, children, overlay }: DictionaryTabLayoutProps) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `url(${STARS_BACKGROUND})`,
          backgroundSize: 'cover',
          backgroundPosition: 'top center',
          backgroundColor: 'var(--md-sys-color-surface)',
        }}
      />
      <Box
        sx={{
          ...PAGE_COLUMN_SX,
          // Keeps the bar's stacking order inside this tab, beneath the search page.
          isolation: 'isolate',
        }}
      >
        <PageAppBar
          title="Somnarium"
          actions={
            <IconButton
              aria-label="Search"
              onClick={onSearch}
              sx={{
                mr: '0px',
                bgcolor: '#12132B',
                color: '#D3CBF4',
                borderRadius: '12px',
                '&:hover': { bgcolor: '#1C1D3D' },
              }}
            >
              <SearchIcon />
            </IconButton>
          }
        />
        <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
      </Box>
      {overlay}
    </Box>
  );
}

// The navigation bar and the floating edit button sit over the end of the list.
export const LIST_BOTTOM_INSET = 'var(--nav-bar-height, 80px) + 88px';

function DreamListBody({
  bloc,
  onOpen,
}: {
  readonly bloc: DreamListBloc;
  readonly onOpen: (dream: DomainDream) => void;
}) {
  const state = useBlocState(bloc);
  const firstNames = state instanceof DreamListLoading ? state.names : NO_NAMES;
  const firstRows = useMemo(() => firstNames.map((name) => ({ name })), [firstNames]);
  const onFirstRowTap = useFirstRowTap(bloc, onOpen);
  // The first rows and the live list are the same list element, so that the live rows take the
  // place of the first ones (same names, same order) with nothing rebuilt and no scroll lost.
  if (firstRows.length > 0) {
    return (
      <DreamNameList
        dreams={firstRows}
        onTap={onFirstRowTap}
        label="Dream symbols"
        busy
        bottomInset={LIST_BOTTOM_INSET}
      />
    );
  }
  if (state instanceof DreamListLoading) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  if (state instanceof DreamListSuccess) {
    return (
      <DreamNameList
        dreams={state.dreams}
        onTap={onOpen}
        label="Dream symbols"
        bottomInset={LIST_BOTTOM_INSET}
      />
    );
  }
  if (state instanceof DreamListFail) {
    return <DictionaryUnavailable onRetry={() => void bloc.add(new DreamListLoadEvent())} />;
  }
  return null;
}

const NO_NAMES: readonly string[] = [];

/**
 * A tap on a first row, before the database is open: waits for the live list, then opens the
 * symbol. Taps made while waiting open one page, for the last row tapped.
 */
function useFirstRowTap(bloc: DreamListBloc, onOpen: (dream: DomainDream) => void) {
  const tapped = useRef<string | null>(null);
  return useCallback(
    ({ name }: { readonly name: string }) => {
      const waiting = tapped.current !== null;
      tapped.current = name;
      if (waiting) return;
      void bloc.listed(name).then(async () => {
        const last = tapped.current ?? name;
        tapped.current = null;
        const dream = await bloc.listed(last);
        if (dream) onOpen(dream);
      });
    },
    [bloc, onOpen],
  );
}
