/** A notification to show or schedule. */
export class LocalNotification {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
    /** A JSON object text with "type" and "link"; only "link" is read when the notification is tapped. */
    readonly payload: string,
  ) {}
}

/** A message of the push service; `notification` is absent for a data-only message. */
export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: unknown;
}
