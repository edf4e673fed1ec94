import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '../ui/styles.css';
import { createRoot } from 'react-dom/client';
import { AdProvider } from '../ads/ad_provider';
import { DI, DreamRepositoryToken, NotificationRepositoryToken } from '../core/di';
import { DREAM_LIST_LIMIT } from '../dictionary/list/dream_list_bloc';
import { installPlatformErrorHook } from '../core/error_hooks';
import { settings } from '../core/settings';
import { applyTextScale } from '../core/text_scale';
import { platform } from '../platform';
import { initializeDefaultApp } from '../platform/firebase/app';
import { JournalDataStore } from '../data/box/journal_data_store';
import { registerDependencies } from './composition_root';
import { registerServiceWorker } from './register_service_worker';
import { RootApp } from './root_app';

/** Starts the platform services in their fixed order, then shows the root object. */
export async function main(): Promise<void> {
  // 1. Bind the view layer to the page.
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  applyTextScale();
  // 2. The default cloud application (nothing to do without a configured project).
  initializeDefaultApp(settings.firebase, settings.cloudConfigured);
  // 3. Errors the view layer catches go to the crash port as fatal (ScreenErrorBoundary).
  // 4. Uncaught errors and rejections go to it as non-fatal, and the app goes on.
  installPlatformErrorHook();
  // 5. Crash collection on, not awaited.
  void platform().crash.setCollectionEnabled(true);
  // 6. The service registry.
  await registerDependencies();
  // 7. Notification service.
  await DI.get(NotificationRepositoryToken).initialize();
  // The dictionary list is the first screen: open its database (first-run copy included) and
  // read the list now, alongside the journal box, rather than when the list mounts; the list
  // then finds its rows read or on their way. Failures come back as an empty list and the list
  // tries again.
  void DI.get(DreamRepositoryToken).fetchDreams(DREAM_LIST_LIMIT);
  // 8. The journal box: its record codec registered, the box opened.
  await JournalDataStore.initialization();
  // 9. Advertising start, not awaited.
  void AdProvider.instance.initialize();
  // 10. The root object.
  createRoot(container).render(<RootApp />);
  registerServiceWorker();
}

void main().catch((error: unknown) => {
  console.error('Start-up failed', error);
});
