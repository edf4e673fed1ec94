import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { ChosenFile, Files, OutgoingFile, SaveOutcome } from './port';

/** The folder of the app's cache that outgoing files are written to before they are shared. */
export const OUTGOING_DIRECTORY = 'outgoing';

function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/** Android: the file goes to the app's cache and the share sheet offers Files, Drive, mail… */
export class NativeFiles implements Files {
  async save(file: OutgoingFile): Promise<SaveOutcome> {
    const written = await Filesystem.writeFile({
      path: `${OUTGOING_DIRECTORY}/${file.name}`,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    try {
      await Share.share({ title: file.name, url: written.uri, dialogTitle: file.name });
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      throw error;
    }
    return 'shared';
  }

  async choose(_options: { readonly accept: readonly string[] }): Promise<ChosenFile | null> {
    let picked;
    try {
      // Phones label JSON files in many ways (text, octet-stream), so every file may be chosen
      // and the content decides.
      picked = (await FilePicker.pickFiles({ limit: 1, readData: false })).files[0];
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!picked?.path) return null;
    const path = picked.path;
    return {
      name: picked.name,
      size: picked.size,
      text: async () => {
        const read = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
        return typeof read.data === 'string' ? read.data : read.data.text();
      },
    };
  }
}
