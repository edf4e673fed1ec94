/** Opens a URL outside the application. Rejects when nothing could open it. */
export interface UrlOpener {
  open(url: string): Promise<void>;
}
