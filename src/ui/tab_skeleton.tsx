import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { roleVar } from './material_theme';
import { PageAppBar } from './page_app_bar';
import { PAGE_COLUMN_SX } from './page_layouts';

export interface TabSkeletonProps {
  /** The tab's own title, as its screen shows it first. */
  readonly title: string;
  /** The tab's own background (a CSS `background` value); the surface colour when absent. */
  readonly background?: string;
  /** Shows a progress indicator below the bar, where the screen shows its own. */
  readonly busy?: boolean;
}

/**
 * What a tab shows while its code loads: its own background and title bar, so that the screen
 * arriving in their place changes nothing that was already there.
 */
export function TabSkeleton({ title, background, busy = false }: TabSkeletonProps) {
  return (
    <Box
      aria-busy="true"
      sx={{
        ...PAGE_COLUMN_SX,
        background: background ?? roleVar('surface'),
      }}
    >
      <PageAppBar title={title} />
      {busy && <TabLoading />}
    </Box>
  );
}

/** A tab's progress indicator, centred in the space below its title bar. */
export function TabLoading() {
  return (
    <Box
      sx={{
        height: 'calc(100vh - 64px - var(--nav-bar-height, 0px))',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
