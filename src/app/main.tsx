import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '../ui/styles.css';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import {
  AdvertisingToken,
  DI,
  DreamRepositoryToken,
  NotificationRepositoryToken,
} from '../core/di';
import { installPlatformErrorHook } from '../core/error_hooks';
import { applyTextScale } from '../core/text_scale';
import { platform } from '../platform';
import { defaultApp } from '../platform/firebase/app';
import { JournalDataStore } from '../data/box/journal_data_store';
import { askForReviewAfterNewDreams, registerDependencies } from './composition_root';
import { registerServiceWorker } from './register_service_worker';
import { buildTheme, RootApp } from './root_app';
import { StartupFailurePage, startupStep } from './startup_failure';

/** Starts the platform services in their fixed order, then shows the root object. */
export async function main(): Promise<void> {
  // 1. Bind the view layer to the page.
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  applyTextScale();
  // 2. The default cloud application (nothing to do without a configured project).
  defaultApp();
  // 3. Errors the view layer catches go to the crash port as fatal (ScreenErrorBoundary).
  // 4. Uncaught errors and rejections go to it as non-fatal, and the app goes on.
  installPlatformErrorHook();
  // 5. Crash collection on, not awaited.
  void platform().crash.setCollectionEnabled(true);
  // 6. The service registry.
  await startupStep('settings', registerDependencies);
  // 7. Notification service.
  await startupStep('notifications', () => DI.get(NotificationRepositoryToken).initialize());
  // The dictionary list is the first screen: start opening its database (first-run copy
  // included) now, alongside the journal box, rather than when the list mounts. Failures come
  // back to the list, which says so and offers to try again.
  DI.get(DreamRepositoryToken)
    .ensureOpen()
    .catch(() => undefined);
  // 8. The journal box: its record codec registered, the box opened.
  await startupStep('journal', () => JournalDataStore.initialization());
  askForReviewAfterNewDreams(JournalDataStore.box());
  // 9. Advertising start, not awaited.
  void DI.get(AdvertisingToken).initialize();
  // 10. The root object.
  createRoot(container).render(<RootApp />);
  registerServiceWorker();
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
