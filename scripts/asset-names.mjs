/**
 * What Vite emits under assets/ is named <name>-<8-character content hash>.<extension>; such a
 * name changes whenever the content does, so it may be cached for good.
 */
export const HASHED_ASSET = /^assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
