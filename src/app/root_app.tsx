import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import { AppBlocsProvider } from '../core/bloc_react';
import { AdvertisingConfigToken, AdvertisingToken, DI } from '../core/di';
import type { AdvertisingController } from '../domain/services/advertising';
import { platform } from '../platform';
import { MaterialTheme } from '../ui/material_theme';
import type { AppLifecycle } from '../platform/app_lifecycle/port';
import { appRouter, isPlainAppPath, type AppRouter } from '../core/app_router';
import { bindBrowserHistory } from '../core/browser_history';
import { findRoute, resolveRoute } from './route_table';
import { RouterView } from './router_view';
import { ScreenErrorBoundary } from '../ui/screen_error_boundary';
import { TabOwnerGate } from './tab_owner';

export const appTitle = 'Somnarium';

export function buildTheme() {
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

type LifecycleAds = Pick<AdvertisingController, 'loadInterstitialAd' | 'reset'>;

/**
 * Foreground loads an interstitial, background resets the advertising controller, and the system
 * back button takes one step back: it closes what is open on top, else pops a page, and leaves the
 * app only from the home page with nothing open. Returns the unsubscription.
 */
export function bindLifecycle(
  lifecycle: AppLifecycle,
  ads: LifecycleAds,
  router: Pick<AppRouter, 'back'>,
): () => void {
  const stopChanges = lifecycle.onChange((state) => {
    if (state === 'foreground') void ads.loadInterstitialAd();
    else ads.reset();
  });
  const stopBack = lifecycle.onBackButton(() => {
    if (!router.back()) lifecycle.exit();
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
    // there starts at the home tabs, and so does an address that is no plain path of the app.
    const initial = window.location.pathname;
    const opensPage =
      initial !== '/' && isPlainAppPath(initial) && findRoute(initial)?.payload !== 'required';
    if (opensPage) appRouter.go(initial);
    const unbindHistory = bindBrowserHistory(appRouter);
    const advertising = DI.get(AdvertisingToken);
    const stopLifecycle = bindLifecycle(platform().lifecycle, advertising, appRouter);
    DI.get(AdvertisingConfigToken).onComplete = () => void advertising.loadInterstitialAd();
    return () => {
      stopLifecycle();
      unbindHistory();
    };
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <TabOwnerGate>
        <AppBlocsProvider>
          <ScreenErrorBoundary>
            <RouterView />
          </ScreenErrorBoundary>
        </AppBlocsProvider>
      </TabOwnerGate>
    </ThemeProvider>
  );
}
