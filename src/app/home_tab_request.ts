// Another page asking the home shell to show one of its tabs (after going back to it).
import { Subject } from 'rxjs';

export type HomeTab = 'dictionary' | 'journal' | 'moon' | 'info';

export const HOME_TABS: readonly HomeTab[] = ['dictionary', 'journal', 'moon', 'info'];

const requests = new Subject<HomeTab>();
let pending: HomeTab | null = null;

export function requestHomeTab(tab: HomeTab): void {
  pending = tab;
  requests.next(tab);
}

/** Follows the requests; a request made before the shell was built is delivered at once. */
export function followHomeTabRequests(show: (tab: HomeTab) => void): () => void {
  const subscription = requests.subscribe((tab) => {
    pending = null;
    show(tab);
  });
  if (pending !== null) {
    const tab = pending;
    pending = null;
    show(tab);
  }
  return () => subscription.unsubscribe();
}
