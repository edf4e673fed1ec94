/*
 * Assembles the application: it builds the theme once, wraps the router's view in the providers it
 * needs, and on mount connects the shared router to the route table, the browser history and the
 * platform's lifecycle events. Ads follow the same lifecycle, loading in the foreground and being
 * reset otherwise.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enUS } from 'date-fns/locale';
import { useEffect, useMemo } from 'react';
import { AdProvider } from '../ads/ad_provider';
import { AppConfig } from '../app_config';
import { AppBlocsProvider } from '../core/bloc_react';
import { platform } from '../platform';
import { MaterialTheme } from './material_theme';
import { appRouter, bindBrowserHistory } from './my_app_router';
import { resolveRoute } from './route_table';
import { RouterView } from './router_view';
import { ScreenErrorBoundary } from './screen_error_boundary';

/** The navigator of the root: the process-wide router. */
export const navigatorKey = appRouter;

export const appTitle = 'Somnarium';

/**
 * The second argument is merged deeply over the dark base theme, so values not named here keep
 * their base setting.
 */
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

/** The root application object: theme, long-lived containers, router and lifecycle hooks. */
export function MyApp() {
  // One theme object for the component's lifetime; a new one per render would make every theme
  // consumer render again.
  const theme = useMemo(buildTheme, []);

  useEffect(() => {
    document.title = appTitle;
    // The resolver goes in before the first go(), so that a deep link can be looked up in the
    // route table.
    appRouter.setResolver(resolveRoute);
    // A deep link (or a reload) opens its location; an ordinary launch is at "/".
    if (window.location.pathname !== '/') appRouter.go(window.location.pathname);
    const unbindHistory = bindBrowserHistory(appRouter);
    const lifecycle = platform().lifecycle;
    const stopLifecycle = lifecycle.onChange((state) => {
      if (state === 'foreground') void AdProvider.instance.loadInterstitialAd();
      else AdProvider.instance.reset();
    });
    // The back button pops a page first; when pop() reports that nothing was popped, the app
    // exits.
    const stopBack = lifecycle.onBackButton(() => {
      if (!appRouter.pop()) lifecycle.exit();
    });
    AppConfig._instance.onComplete = () => void AdProvider.instance.loadInterstitialAd();
    return () => {
      stopLifecycle();
      stopBack();
      unbindHistory();
    };
  }, []);

  // The error boundary sits inside the providers, so its fallback is still themed, but an error
  // thrown by a provider itself is not caught here.
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <AppBlocsProvider>
          <ScreenErrorBoundary>
            <RouterView />
          </ScreenErrorBoundary>
        </AppBlocsProvider>
      </LocalizationProvider>
    </ThemeProvider>
  );
}
