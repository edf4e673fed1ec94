import { platform } from '../platform';

/** An error the view layer caught itself: reported as fatal, with its component stack. */
export function reportViewError(error: unknown, details?: string): void {
  void platform().crash.recordError(error, { fatal: true, reason: details });
}

/** An error that reached the top of the event loop: reported as non-fatal; the app goes on. */
export function reportUncaughtError(error: unknown): void {
  void platform().crash.recordError(error, { fatal: false });
}

/** Installs the hooks for uncaught errors and unhandled rejections; returns their removal. */
export function installPlatformErrorHook(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    reportUncaughtError(event.error ?? new Error(event.message));
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    reportUncaughtError(event.reason);
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
