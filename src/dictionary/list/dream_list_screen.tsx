import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useState } from 'react';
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
import { DreamSearch } from '../search/dream_search';
import { SearchPage } from '../search/search_page';

export const STARS_BACKGROUND = 'assets/stars_default.webp';

/** The dictionary list's container, created on its first lookup and kept for the whole run. */
export function useDreamListBloc(): DreamListBloc {
  return useAppBloc('dreamList', () => new DreamListBloc(DI.get(DreamRepositoryToken)));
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
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          // Keeps the bar's stacking order inside this tab, beneath the search page.
          isolation: 'isolate',
        }}
      >
        <PageAppBar
          title="Somnarium"
          actions={
            <IconButton
              aria-label="Search"
              onClick={openSearch}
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
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <DreamListBody bloc={bloc} onOpen={openDream} />
        </Box>
      </Box>
      {search && <SearchPage delegate={search} onClose={closeSearch} />}
    </Box>
  );
}

function DreamListBody({
  bloc,
  onOpen,
}: {
  readonly bloc: DreamListBloc;
  readonly onOpen: (dream: DomainDream) => void;
}) {
  const state = useBlocState(bloc);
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
        // The navigation bar and the floating edit button sit over the end of the list.
        bottomInset="var(--nav-bar-height, 80px) + 88px"
      />
    );
  }
  if (state instanceof DreamListFail) {
    return <DictionaryUnavailable onRetry={() => void bloc.add(new DreamListLoadEvent())} />;
  }
  return null;
}
