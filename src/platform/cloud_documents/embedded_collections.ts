// The lunar-day texts that ship with the application, by collection name.
import type { CloudDocument, DocumentFields } from './port';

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
