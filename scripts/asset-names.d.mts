/** Matches a build-relative path ("assets/index-BsBd9ofO.js") that Vite gave a content hash. */
export const HASHED_ASSET: RegExp;
