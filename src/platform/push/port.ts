// Push messages from the cloud messaging service.

/** A received message; `notification` is absent for a data-only message. */
export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: unknown;
}

export interface PushPresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export interface PushPermission {
  /** True when the user allows notifications from this application. */
  readonly granted: boolean;
}

export interface PushMessaging {
  /** Asks the user; resolves with the answer (never rejects where push is off). */
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null where push is off. */
  getToken(): Promise<string | null>;
  /** The message whose tap started the application, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** How messages arriving in the foreground are presented by the system, where it does that. */
  setForegroundPresentationOptions(options: PushPresentationOptions): Promise<void>;
  /** Calls `listener` with each message received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
}
