import { debugLog } from '../../core/debug_log';
import { platform } from '../../platform';
import type { CloudDocuments } from '../../platform/cloud_documents/port';
import { LunarDay } from './lunar_day';

const COLLECTION = 'moon';

/** The lunar-day texts, read from the collection "moon" once per run and kept in memory. */
export class LunarDataManager {
  private static _instance?: LunarDataManager;

  static get instance(): LunarDataManager {
    LunarDataManager._instance ??= new LunarDataManager();
    return LunarDataManager._instance;
  }

  private _db?: CloudDocuments;
  private _items?: LunarDay[];

  /** `documents` supplies the store client on first use; the platform's by default. */
  constructor(private readonly documents: () => CloudDocuments = () => platform().cloudDocuments) {}

  /**
   * Every lunar day of the collection, in the store's order. A failed read, or a document with
   * a field of the wrong type, rejects and leaves nothing cached, so the next call reads again.
   */
  async items(): Promise<LunarDay[]> {
    if (this._items) return this._items;
    this._db ??= this.documents();
    const docs = await this._db.getCollection(COLLECTION);
    const items = docs.map((doc) => LunarDay.fromMap(doc.data, `${COLLECTION}/${doc.id}`));
    debugLog('LunarDataManager: read', items.length, 'lunar days');
    this._items = items;
    return items;
  }
}
