/** The Chromium executable to drive, or undefined when none is found. */
export function chromiumPath(): string | undefined;
