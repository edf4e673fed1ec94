// Ownership between the tabs of one browser: a Web Lock marks the owner (the browser frees it
// when the tab ends), and a broadcast channel carries the request to let go.
import { debugWarn } from '../../core/debug_log';
import type { TabOwnership } from './port';

export const OWNER_LOCK = 'somnarium-files';
export const OWNER_CHANNEL = 'somnarium-files';

interface ReleaseMessage {
  readonly type: 'release';
}

type LockManagerLike = Pick<LockManager, 'request'>;

export class WebTabOwnership implements TabOwnership {
  /** Ends the held lock; set while this tab owns the files. */
  private _letGo: (() => void) | null = null;
  private _release: (() => Promise<void>) | null = null;
  private _releasing = false;
  private readonly _channel: BroadcastChannel | null;

  constructor(
    private readonly _locks: LockManagerLike | undefined = typeof navigator === 'undefined'
      ? undefined
      : navigator.locks,
    createChannel: (name: string) => BroadcastChannel | null = (name) =>
      typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(name),
  ) {
    this._channel = createChannel(OWNER_CHANNEL);
    if (this._channel) {
      this._channel.onmessage = (event: MessageEvent<ReleaseMessage>) => {
        if (event.data?.type === 'release') void this._onRequest();
      };
    }
  }

  claim(): Promise<boolean> {
    // Without Web Locks the tabs cannot agree: each one goes on alone, as a single tab would.
    const locks = this._locks;
    if (!locks) return Promise.resolve(true);
    return new Promise((resolve, reject) => {
      locks
        .request(OWNER_LOCK, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          return lock === null ? undefined : this._hold();
        })
        .catch(reject);
    });
  }

  takeOver(): Promise<void> {
    const locks = this._locks;
    if (!locks || this._letGo) return Promise.resolve();
    const message: ReleaseMessage = { type: 'release' };
    return new Promise((resolve, reject) => {
      // Queued behind the owner: granted once the owner has let go (or its tab has ended).
      locks
        .request(OWNER_LOCK, () => {
          resolve();
          return this._hold();
        })
        .catch(reject);
      this._channel?.postMessage(message);
    });
  }

  onReleaseRequest(release: () => Promise<void>): () => void {
    this._release = release;
    return () => {
      if (this._release === release) this._release = null;
    };
  }

  private _hold(): Promise<void> {
    return new Promise<void>((end) => {
      this._letGo = () => {
        this._letGo = null;
        end();
      };
    });
  }

  private async _onRequest(): Promise<void> {
    if (!this._letGo || this._releasing) return;
    this._releasing = true;
    try {
      await this._release?.();
    } catch (error) {
      debugWarn('The files could not be let go cleanly:', error);
    } finally {
      this._releasing = false;
      this._letGo?.();
    }
  }
}
