/*
 * Connects the lifecycle port to Capacitor's `App` plugin, translating `isActive` into the port's
 * two states and registering listeners through one shared helper.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, LifecycleState } from './port';

function listen(register: () => Promise<PluginListenerHandle>): () => void {
  const handle = register();
  // Registration is asynchronous but the stop function is returned at once, so removal waits for
  // the handle.
  return () => {
    void handle.then((h) => h.remove());
  };
}

export class NativeAppLifecycle implements AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void {
    return listen(() =>
      App.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'foreground' : 'background'),
      ),
    );
  }

  onBackButton(listener: () => void): () => void {
    return listen(() => App.addListener('backButton', () => listener()));
  }

  exit(): void {
    void App.exitApp();
  }
}
