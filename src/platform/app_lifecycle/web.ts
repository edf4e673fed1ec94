import type { AppLifecycle, LifecycleState } from './port';

/** Page visibility stands for foreground/background; the browser's back button is the router's. */
export class WebAppLifecycle implements AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void {
    const handle = () =>
      listener(document.visibilityState === 'visible' ? 'foreground' : 'background');
    document.addEventListener('visibilitychange', handle);
    return () => document.removeEventListener('visibilitychange', handle);
  }

  onBackButton(): () => void {
    return () => {};
  }

  exit(): void {}
}
