// Messages between the page and the service worker about tapped notifications.

/** Service worker → page: a notification of ours was tapped. */
export const TAP_MESSAGE = 'somnarium.notification.tap';
/** Page → service worker, once at start: was this window opened by a tap? Answered on the port. */
export const LAUNCH_QUERY_MESSAGE = 'somnarium.notification.launchQuery';

export interface TapMessage {
  readonly type: typeof TAP_MESSAGE;
  readonly payload?: string;
}

/** The answer to a launch query: `launched` false when no tap opened the window. */
export interface LaunchAnswer {
  readonly launched: boolean;
  readonly payload?: string;
}

/** The `data` a shown notification carries, read back when it is tapped. */
export interface NotificationData {
  readonly somnarium: true;
  readonly payload?: string;
}

export function isNotificationData(value: unknown): value is NotificationData {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { somnarium?: unknown }).somnarium === true &&
    ['string', 'undefined'].includes(typeof (value as { payload?: unknown }).payload)
  );
}

export function isTapMessage(value: unknown): value is TapMessage {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === TAP_MESSAGE &&
    ['string', 'undefined'].includes(typeof (value as { payload?: unknown }).payload)
  );
}

export function isLaunchAnswer(value: unknown): value is LaunchAnswer {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { launched?: unknown }).launched === 'boolean' &&
    ['string', 'undefined'].includes(typeof (value as { payload?: unknown }).payload)
  );
}
