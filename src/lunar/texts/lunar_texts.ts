import { debugLog } from '../../core/debug_log';
import { LunarDay } from '../../domain/models/lunar_day';
import type { LunarTexts } from '../../domain/services/lunar_texts';
import type { CloudDocuments } from '../../platform/cloud_documents/port';

const COLLECTION = 'moon';

/** The lunar-day texts, read from the collection "moon" once per run and kept in memory. */
export class LunarTextsStore implements LunarTexts {
  private _items?: LunarDay[];

  constructor(private readonly documents: CloudDocuments) {}

  /**
   * Every lunar day of the collection, in the store's order. A failed read, or a document with
   * a field of the wrong type, rejects and leaves nothing cached, so the next call reads again.
   */
  async items(): Promise<LunarDay[]> {
    if (this._items) return this._items;
    const docs = await this.documents.getCollection(COLLECTION);
    const items = docs.map((doc) => LunarDay.fromMap(doc.data, `${COLLECTION}/${doc.id}`));
    debugLog('Lunar texts: read', items.length, 'lunar days');
    this._items = items;
    return items;
  }
}
