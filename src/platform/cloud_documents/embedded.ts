// The lunar-day texts that ship with the application, served as the collection "moon" when no
// cloud project is configured.
import type { CloudDocument, CloudDocuments, DocumentFields } from './port';

const moonFiles = import.meta.glob<DocumentFields>('../../../data/moon/*.json', {
  eager: true,
  import: 'default',
});

function documentId(path: string): string {
  return (path.split('/').pop() ?? path).replace(/\.json$/, '');
}

/** Documents of the embedded collections, by collection name, in file-name order. */
export function embeddedCollections(): Record<string, CloudDocument[]> {
  const moon = Object.keys(moonFiles)
    .sort()
    .map((path) => ({ id: documentId(path), data: moonFiles[path] }));
  return { moon };
}

export class EmbeddedDocuments implements CloudDocuments {
  constructor(
    private readonly collections: Record<string, CloudDocument[]> = embeddedCollections(),
  ) {}

  async getCollection(path: string): Promise<CloudDocument[]> {
    const documents = this.collections[path];
    if (!documents) throw new Error(`no embedded collection "${path}"`);
    return documents.map((d) => ({ id: d.id, data: { ...d.data } }));
  }
}
