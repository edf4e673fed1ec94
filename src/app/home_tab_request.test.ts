/*
 * Checks that a request waits for a follower and is handed over only once.
 */
import { describe, expect, it } from 'vitest';
import { followHomeTabRequests, requestHomeTab, type HomeTab } from './home_tab_request';

describe('home tab requests', () => {
  it('delivers a request made before the shell follows them, once, then each new one', () => {
    requestHomeTab('journal');
    const shown: HomeTab[] = [];
    const stop = followHomeTabRequests((tab) => shown.push(tab));
    requestHomeTab('moon');
    stop();
    requestHomeTab('info');
    expect(shown).toEqual(['journal', 'moon']);
    const later: HomeTab[] = [];
    // The trailing call unsubscribes immediately; 'info' still arrives because a waiting request
    // is delivered before followHomeTabRequests returns.
    followHomeTabRequests((tab) => later.push(tab))();
    // The request made while nobody followed waits for the next shell.
    expect(later).toEqual(['info']);
  });
});
