/** Writes one diagnostic line to the debug log (the browser console or the process's stderr). */
export function debugLog(...parts: unknown[]): void {
  console.debug(...parts);
}

/** A diagnostic line about something that went wrong but was handled. */
export function debugWarn(...parts: unknown[]): void {
  console.warn(...parts);
}
