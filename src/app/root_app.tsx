import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import { AdProvider } from '../ads/ad_provider';
import { AppConfig } from '../ads/app_config';
import { AppBlocsProvider } from '../core/bloc_react';
import { platform } from '../platform';
import { MaterialTheme } from '../ui/material_theme';
import type { AppLifecycle } from '../platform/app_lifecycle/port';
import { appRouter, bindBrowserHistory, type AppRouter } from '../core/app_router';
import { findRoute, resolveRoute } from './route_table';
import { RouterView } from './router_view';
import { ScreenErrorBoundary } from '../ui/screen_error_boundary';

/** The navigator of the root: the process-wide router. */
export const navigatorKey = appRouter;

export const appTitle = 'Somnarium';

function buildTheme() {
  const base = new MaterialTheme({}).dark();
  return createTheme(base, {
    transitions: { duration: { standard: 200 } },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            '& h1, & .MuiToolbar-root > .MuiTypography-root': {
              fontSize: '1.5rem',
              fontWeight: 600,
            },
          },
        },
      },
    },
  });
}

type LifecycleAds = Pick<AdProvider, 'loadInterstitialAd' | 'reset'>;

/**
 * Foreground loads an interstitial, background resets the advertising controller, and the system
 * back button pops a page (or leaves the app from the home page). Returns the unsubscription.
 */
export function bindLifecycle(
  lifecycle: AppLifecycle,
  ads: LifecycleAds,
  router: Pick<AppRouter, 'pop'>,
): () => void {
  const stopChanges = lifecycle.onChange((state) => {
    if (state === 'foreground') void ads.loadInterstitialAd();
    else ads.reset();
  });
  const stopBack = lifecycle.onBackButton(() => {
    if (!router.pop()) lifecycle.exit();
  });
  return () => {
    stopChanges();
    stopBack();
  };
}

/** The root application object: theme, long-lived containers, router and lifecycle hooks. */
export function RootApp() {
  const theme = useMemo(buildTheme, []);

  useEffect(() => {
    document.title = appTitle;
    appRouter.setResolver(resolveRoute);
    // A deep link (or a reload) opens its location; an ordinary launch is at "/". A page that
    // needs a live object (an entry, a symbol) cannot be rebuilt from its address, so a reload
    // there starts at the home tabs.
    const initial = window.location.pathname;
    if (initial !== '/' && findRoute(initial)?.payload !== 'required') appRouter.go(initial);
    const unbindHistory = bindBrowserHistory(appRouter);
    const stopLifecycle = bindLifecycle(platform().lifecycle, AdProvider.instance, appRouter);
    AppConfig._instance.onComplete = () => void AdProvider.instance.loadInterstitialAd();
    return () => {
      stopLifecycle();
      unbindHistory();
    };
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBlocsProvider>
        <ScreenErrorBoundary>
          <RouterView />
        </ScreenErrorBoundary>
      </AppBlocsProvider>
    </ThemeProvider>
  );
}
