import Box from '@mui/material/Box';
import { memo, useMemo } from 'react';
import { ErrorPage } from './error_page';
import { PageContext, usePageStack, type PageEntry, type PageInfo } from '../core/app_router';
import { buildRoute } from './route_table';
import { ScreenErrorBoundary } from '../ui/screen_error_boundary';

const Page = memo(function Page({
  entry,
  active,
  depth,
}: {
  entry: PageEntry;
  active: boolean;
  depth: number;
}) {
  const info = useMemo<PageInfo>(() => ({ entry, active, kind: entry.kind }), [entry, active]);
  // The screen is built once per page: a live payload keeps its identity for the page's lifetime.
  const content = useMemo(() => {
    const built = buildRoute(entry.location, entry.payload);
    return built.ok ? built.node : <ErrorPage location={entry.location} reason={built.reason} />;
  }, [entry]);
  const isRoot = entry.location === '/';
  return (
    <PageContext.Provider value={info}>
      <Box
        component="main"
        className={
          isRoot ? undefined : entry.kind === 'fullscreenDialog' ? 'page-rise' : 'page-slide'
        }
        data-location={entry.location}
        aria-hidden={!active}
        {...(active ? {} : { inert: true })}
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          bgcolor: 'var(--md-sys-color-surface)',
          // A covered page hides only once the page above it has finished coming in.
          visibility: active ? 'visible' : 'hidden',
          transition: active ? 'none' : 'visibility 0s linear 320ms',
          // Each page paints in its own layer above the pages below it.
          zIndex: depth + 1,
          isolation: 'isolate',
        }}
      >
        <ScreenErrorBoundary>{content}</ScreenErrorBoundary>
      </Box>
    </PageContext.Provider>
  );
});

/** Every page of the stack stays mounted; only the top one is visible. */
export function RouterView() {
  const stack = usePageStack();
  return (
    <Box sx={{ position: 'fixed', inset: 0 }}>
      {stack.map((entry, index) => (
        <Page key={entry.key} entry={entry} active={index === stack.length - 1} depth={index} />
      ))}
    </Box>
  );
}
