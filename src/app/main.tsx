import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import {
  AdvertisingToken,
  DI,
  DreamRepositoryToken,
  NotificationRepositoryToken,
} from '../core/di';
import { settings } from '../core/settings';
import { installPlatformErrorHook } from '../core/error_hooks';
import { applyTextScale } from '../core/text_scale';
import { platform } from '../platform';
import { preloadScreensWhenIdle } from './screen_preloads';
import { afterNextPaint } from './scheduling';
import { registerDependencies } from './composition_root';
import { registerServiceWorker } from './register_service_worker';
import { buildTheme, RootApp } from './root_app';
import { StartupFailurePage, startupStep } from './startup_failure';
import { appFiles, tabOwner } from './tab_owner';

/** Starts the platform services in their fixed order, then shows the root object. */
export async function main(): Promise<void> {
  // 1. Bind the view layer to the page.
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  applyTextScale();
  // 2. The default cloud application (nothing to do, and no SDK to load, without a project).
  if (settings.cloudConfigured) {
    const { defaultApp } = await import('../platform/firebase/app');
    defaultApp();
  }
  // 3. Errors the view layer catches go to the crash port as fatal (ScreenErrorBoundary).
  // 4. Uncaught errors and rejections go to it as non-fatal, and the app goes on.
  installPlatformErrorHook();
  // 5. Crash collection on, not awaited.
  void platform().crash.setCollectionEnabled(true);
  // 6. The service registry.
  await startupStep('settings', registerDependencies);
  // 7. Notification service.
  await startupStep('notifications', () => DI.get(NotificationRepositoryToken).initialize());
  // 8. The dictionary and the journal box, once this tab owns them (another tab may).
  await startupStep('journal', () => tabOwner.start(appFiles));
  // 9. Advertising start, not awaited.
  void DI.get(AdvertisingToken).initialize();
  // 10. The root object, rendered as a transition so that building it yields to the browser
  // every few milliseconds instead of holding the page in one long task.
  const root = createRoot(container);
  startTransition(() => root.render(<RootApp />));
  registerServiceWorker();
  // The list's first rows come with the page, so its database (the worker, the engine, the
  // first-run copy) opens alongside the first paint rather than ahead of it; a failure comes back
  // to the list, which says so and offers to try again. The other screens' code loads after
  // that, idly.
  void afterNextPaint().then(() => {
    void DI.get(DreamRepositoryToken)
      .ensureOpen()
      .catch(() => undefined)
      .finally(preloadScreensWhenIdle);
  });
}

/** Replaces the page with the start-up failure message; "Try again" loads the app anew. */
function showStartupFailure(error: unknown): void {
  const container =
    document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  createRoot(container).render(
    <ThemeProvider theme={buildTheme()}>
      <CssBaseline />
      <StartupFailurePage error={error} onRetry={() => window.location.reload()} />
    </ThemeProvider>,
  );
}

void main().catch((error: unknown) => {
  console.error('Start-up failed', error);
  void platform()
    .crash.recordError(error, { fatal: true, reason: 'Start-up failed' })
    .catch(() => undefined);
  showStartupFailure(error);
});
