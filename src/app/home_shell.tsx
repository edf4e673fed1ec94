/*
 * Shows four tab pages stacked on top of each other, with a navigation bar and an edit button
 * above them. HomeShell holds the state, namely the selected position and the set of positions
 * shown so far, and HomeShellLayout draws what it is given. A tap on the bar and a request from
 * another page both end in the same two updates: select the position, then add it to the shown
 * set. A page enters the tree when its position joins that set and is afterwards only hidden, so
 * its state survives switching. Tabs are identified by position throughout, so the tab
 * definitions, the page list and HOME_TABS must keep the same order.
 */
import BedtimeOutlinedIcon from '@mui/icons-material/BedtimeOutlined';
import BedtimeSharpIcon from '@mui/icons-material/BedtimeSharp';
import BookIcon from '@mui/icons-material/Book';
import BookOutlinedIcon from '@mui/icons-material/BookOutlined';
import EditIcon from '@mui/icons-material/Edit';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import InfoRoundedIcon from '@mui/icons-material/InfoRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import { useEffect, useState, type ReactNode } from 'react';
import { DI, NotificationRepositoryToken } from '../core/di';
import { DreamListScreen } from '../dictionary/list/dream_list_screen';
import { roleVar } from '../ui/material_theme';
import { ScreenErrorBoundary } from '../ui/screen_error_boundary';
import { appRouter } from '../core/app_router';
import { lazyScreen, withDateLocalization } from '../ui/lazy_screen';
import { TabSkeleton } from '../ui/tab_skeleton';

// The tabs after the first load their code when they are first shown, showing their own title
// bar over their own background meanwhile.
const JournalScreen = lazyScreen(
  () => import('../journal/list/journal_screen').then((m) => m.JournalScreen),
  <TabSkeleton
    title="Journal"
    background={`url(assets/stars_blue.webp) top center / 100% auto no-repeat, ${roleVar('surface')}`}
  />,
);
/**
 * The import sits inside the loader function, so neither the screen's code nor the date
 * localization is requested until the loader runs.
 */
const LunarCalendarScreen = lazyScreen(
  () =>
    withDateLocalization(
      import('../lunar/calendar/lunar_calendar_screen').then((m) => m.LunarCalendarScreen),
    ),
  <TabSkeleton
    title="Lunar Calendar"
    background={`url(assets/stars.webp) 0 0 / 100% 100% no-repeat, ${roleVar('surface')}`}
    busy
  />,
);
const InfoScreen = lazyScreen(
  () => import('../info/info_screen').then((m) => m.InfoScreen),
  <TabSkeleton
    title="Info"
    background={`url(assets/stars_blue.webp) center top / cover, ${roleVar('surface')}`}
  />,
);

/** Loaders of the tabs not yet shown, for when the browser is idle. */
export const tabPreloads: readonly (() => Promise<void>)[] = [
  JournalScreen,
  LunarCalendarScreen,
  InfoScreen,
].map((screen) => screen.preload);
import { HOME_TABS, followHomeTabRequests } from './home_tab_request';

/**
 * In pixels. The layout uses it for the bar itself, for the edit button's offset (80 + 16 = 96
 * from the bottom) and, as --nav-bar-height, for pages that need to keep clear of the bar.
 */
export const NAV_BAR_HEIGHT = 80;

/**
 * The image serves only as a mask over a coloured box, so one file covers both the selected and
 * the unselected colour. It is hidden from assistive technology because the tab's label already
 * names it.
 */
function DreamIcon({ color }: { color: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 24,
        height: 24,
        backgroundColor: color,
        maskImage: 'url(assets/dream_icon.png)',
        WebkitMaskImage: 'url(assets/dream_icon.png)',
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
      }}
    />
  );
}

interface TabDef {
  /**
   * Used as the visible tab text, as the panel's accessible name, in the failure title and as the
   * React key, so labels must be unique.
   */
  readonly label: string;
  readonly icon: (selected: boolean) => ReactNode;
}

/**
 * The order here is the order in the bar, and each position must match the page at the same
 * position in createTabPages.
 */
const tabs: readonly TabDef[] = [
  {
    label: 'Home',
    icon: (selected) => (
      <DreamIcon color={selected ? roleVar('onSecondaryContainer') : roleVar('onSurfaceVariant')} />
    ),
  },
  { label: 'Journal', icon: (selected) => (selected ? <BookIcon /> : <BookOutlinedIcon />) },
  {
    label: 'Moon',
    icon: (selected) => (selected ? <BedtimeSharpIcon /> : <BedtimeOutlinedIcon />),
  },
  { label: 'Info', icon: (selected) => (selected ? <InfoRoundedIcon /> : <InfoOutlinedIcon />) },
];

/**
 * Creating these elements does not mount the screens or load their code; that happens once
 * HomeShell passes an element on to the layout.
 */
function createTabPages(): readonly ReactNode[] {
  return [
    <DreamListScreen key="home" />,
    <JournalScreen key="journal" />,
    <LunarCalendarScreen key="moon" />,
    <InfoScreen key="info" />,
  ];
}

/** The home shell: four tab pages kept alive while hidden, the navigation bar, the edit button. */
export function HomeShell() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The function itself is passed, so React calls it once on mount. Later renders reuse the same
  // element objects, which lets React skip a page whose own state and context did not change when
  // the selected tab does.
  const [tabPages] = useState(createTabPages);
  // A tab is built when it is first shown and kept from then on.
  const [shownTabs, setShownTabs] = useState<ReadonlySet<number>>(() => new Set([0]));

  useEffect(() => {
    // Without a registered repository there is nothing to ask or follow, and the shell works
    // without notification links.
    if (!DI.isRegistered(NotificationRepositoryToken)) return undefined;
    const notificationRepository = DI.get(NotificationRepositoryToken);
    // Not awaited, so links are followed whatever the user answers. The catch keeps a failed
    // request from becoming an unhandled rejection.
    void notificationRepository.requestPermissions().catch(() => false);
    const subscription = notificationRepository.linkPaths.subscribe((path) => appRouter.go(path));
    return () => subscription.unsubscribe();
  }, []);

  // A request made before the shell was mounted is delivered synchronously while this effect runs,
  // so opening the shell for such a request switches the tab right away. The returned function
  // stops following on unmount.
  useEffect(
    () =>
      followHomeTabRequests((tab) => {
        // For example, 'moon' is at position 2 in HOME_TABS, which selects the tab labelled Moon.
        const index = HOME_TABS.indexOf(tab);
        setSelectedIndex(index);
        // This callback lives as long as the shell and would see only the first render's set, so
        // it uses the updater form. With {0} shown, a request for position 2 gives {0, 2}; if 2 is
        // already there, the same set is returned and nothing changes.
        setShownTabs((shown) => (shown.has(index) ? shown : new Set(shown).add(index)));
      }),
    [],
  );

  const select = (index: number) => {
    if (index !== selectedIndex) setSelectedIndex(index);
    // The set is copied because React compares state by identity and would miss a value added to
    // the existing one.
    if (!shownTabs.has(index)) setShownTabs(new Set(shownTabs).add(index));
  };

  return (
    <HomeShellLayout
      selectedIndex={selectedIndex}
      onSelect={select}
      panels={tabPages.map((page, index) => (shownTabs.has(index) ? page : null))}
    />
  );
}

export interface HomeShellLayoutProps {
  readonly selectedIndex: number;
  /**
   * Called with the tapped position even when that tab is already selected.
   */
  readonly onSelect: (index: number) => void;
  /** One page per tab, `null` for a tab not built yet. */
  readonly panels: readonly ReactNode[];
}

/** What the home shell shows for a selected tab: the tab pages, the edit button, the bar. */
export function HomeShellLayout({ selectedIndex, onSelect, panels }: HomeShellLayoutProps) {
  // Hidden panels stay mounted and laid out, but are invisible, inert and left out of the
  // accessibility tree. The selected one uses 'inherit' rather than 'visible', so it still
  // disappears when something around the shell is hidden. Each panel has its own error boundary,
  // so a page that throws leaves the bar and the other tabs usable.
  return (
    <Box sx={{ position: 'absolute', inset: 0, '--nav-bar-height': `${NAV_BAR_HEIGHT}px` }}>
      {panels.map((page, index) => (
        <Box
          key={tabs[index]!.label}
          role="tabpanel"
          aria-label={tabs[index]!.label}
          aria-hidden={index !== selectedIndex}
          {...(index === selectedIndex ? {} : { inert: true })}
          sx={{
            position: 'absolute',
            inset: 0,
            visibility: index === selectedIndex ? 'inherit' : 'hidden',
          }}
        >
          <ScreenErrorBoundary title={`The ${tabs[index]!.label} tab could not be shown`}>
            {page}
          </ScreenErrorBoundary>
        </Box>
      ))}
      <Fab
        aria-label="New dream"
        onClick={() => appRouter.go('/addJournalMessage')}
        sx={{ position: 'absolute', right: 16, bottom: NAV_BAR_HEIGHT + 16, zIndex: 3 }}
      >
        <EditIcon />
      </Fab>
      <Box
        component="nav"
        role="tablist"
        aria-label="Sections"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: NAV_BAR_HEIGHT,
          display: 'flex',
          bgcolor: 'var(--md-sys-color-surface-container)',
          zIndex: 3,
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {tabs.map((tab, index) => {
          const selected = index === selectedIndex;
          return (
            <ButtonBase
              key={tab.label}
              role="tab"
              aria-selected={selected}
              onClick={() => onSelect(index)}
              sx={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                gap: '4px',
                pt: '12px',
                pb: '16px',
              }}
            >
              <Box
                sx={{
                  width: 64,
                  height: 32,
                  borderRadius: 16,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: selected ? 'var(--md-sys-color-secondary-container)' : 'transparent',
                  color: selected
                    ? 'var(--md-sys-color-on-secondary-container)'
                    : 'var(--md-sys-color-on-surface-variant)',
                  transition: 'background-color 200ms',
                }}
              >
                {tab.icon(selected)}
              </Box>
              <Box
                component="span"
                sx={{
                  fontSize: '0.75rem',
                  fontWeight: selected ? 700 : 500,
                  letterSpacing: '0.5px',
                  color: selected
                    ? 'var(--md-sys-color-on-surface)'
                    : 'var(--md-sys-color-on-surface-variant)',
                }}
              >
                {tab.label}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
