export type LifecycleState = 'foreground' | 'background';

/** The application's foreground/background transitions. */
export interface AppLifecycle {
  /** Calls `listener` on every transition; returns the function that stops listening. */
  onChange(listener: (state: LifecycleState) => void): () => void;
  /** Calls `listener` when the system back button is pressed; returns the function that stops it. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the application (the system back button on the home page); nothing in a browser. */
  exit(): void;
}
