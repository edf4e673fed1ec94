// Picks the box storage of this host: the origin-private file system, in the browser and in the
// Android WebView alike. Node code (tests, tools) uses `createNodeStorage` from './node' instead.
import type { BoxStorage } from './port';
import { OpfsBoxStorage } from './web';

export function create(): BoxStorage {
  return new OpfsBoxStorage();
}
