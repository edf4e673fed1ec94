import type { PushMessage, PushMessaging, PushPermission } from './port';

/** Push without a cloud project: permission is never granted and no message ever arrives. */
export class PushOff implements PushMessaging {
  async requestPermission(): Promise<PushPermission> {
    return { granted: false };
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  async setForegroundPresentationOptions(): Promise<void> {}

  onMessage(): () => void {
    return () => {};
  }
}
