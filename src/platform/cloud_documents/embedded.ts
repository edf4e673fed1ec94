// The lunar-day texts that ship with the application, served as the collection "moon" when no
// cloud project is configured. The texts load with the first read, not with the app.
import type { CloudDocument, CloudDocuments } from './port';

type Collections = Record<string, CloudDocument[]>;

export class EmbeddedDocuments implements CloudDocuments {
  private _collections: Promise<Collections> | undefined;

  constructor(collections?: Collections) {
    if (collections) this._collections = Promise.resolve(collections);
  }

  private _load(): Promise<Collections> {
    this._collections ??= import('./embedded_collections').then(
      ({ embeddedCollections }) => embeddedCollections(),
      (error: unknown) => {
        this._collections = undefined;
        throw error;
      },
    );
    return this._collections;
  }

  async getCollection(path: string): Promise<CloudDocument[]> {
    const documents = (await this._load())[path];
    if (!documents) throw new Error(`no embedded collection "${path}"`);
    return documents.map((d) => ({ id: d.id, data: { ...d.data } }));
  }
}
