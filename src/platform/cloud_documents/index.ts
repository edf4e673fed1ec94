import { settings } from '../../core/settings';
import { EmbeddedDocuments } from './embedded';
import type { CloudDocument, CloudDocuments } from './port';

/** Cloud Firestore when a cloud project is configured, else the texts that ship with the app. */
export function create(): CloudDocuments {
  if (!settings.cloudConfigured) return new EmbeddedDocuments();
  let firestore: Promise<CloudDocuments> | undefined;
  // The SDK is large: load it only when the first read happens.
  const load = async (): Promise<CloudDocuments> => {
    const [{ FirestoreDocuments }, { defaultApp }] = await Promise.all([
      import('./web'),
      import('../firebase/app'),
    ]);
    const app = () => {
      const existing = defaultApp();
      if (!existing) throw new Error('The cloud application is not configured.');
      return existing;
    };
    return new FirestoreDocuments(app, { emulatorHost: settings.firestoreEmulatorHost });
  };
  return {
    async getCollection(path: string): Promise<CloudDocument[]> {
      // A failed load (say, the SDK's chunk was unreachable) is tried again at the next read.
      firestore ??= load().catch((error: unknown) => {
        firestore = undefined;
        throw error;
      });
      return (await firestore).getCollection(path);
    },
  };
}
