/*
 * Saves text from the browser and lets the user choose a file. Saving tries the save-file picker
 * first and falls back to a download through a temporary link when the picker is absent or
 * refused. Choosing goes through a temporary file input, whose events settle the promise. The
 * document, the picker and the object URLs come from a FileHost, which is built on first use
 * unless the constructor was given one.
 */
import type { ChosenFile, Files, OutgoingFile, SaveOutcome } from './port';

interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}

interface SaveFileHandle {
  createWritable(): Promise<WritableFile>;
}

interface SavePickerOptions {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}

/** What the browser offers that saving and choosing need. */
export interface FileHost {
  readonly document: Document;
  readonly showSaveFilePicker?: (options: SavePickerOptions) => Promise<SaveFileHandle>;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

function browserHost(): FileHost {
  // The cast reaches a property that the Window type need not declare, since not every browser has
  // it.
  const scope = window as unknown as { showSaveFilePicker?: FileHost['showSaveFilePicker'] };
  return {
    document,
    showSaveFilePicker:
      typeof scope.showSaveFilePicker === 'function'
        ? (options) => scope.showSaveFilePicker!(options)
        : undefined,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  };
}

// Long enough for the browser to have taken the download; revoking at once can cut it off.
const REVOKE_AFTER_MS = 60_000;

/**
 * Gives the last extension with its dot: "a.tar.gz" gives ".gz". A name without a dot, or with its
 * only dot in front, gives an empty string.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

function errorName(error: unknown): string | undefined {
  return (error as { name?: string } | null)?.name;
}

/** The save-file picker where the browser has one, a download otherwise; `<input type=file>`. */
export class WebFiles implements Files {
  private _host: FileHost | undefined;

  constructor(host?: FileHost) {
    this._host = host;
  }

  private get host(): FileHost {
    // Built on first access, so creating a WebFiles does not touch `window` yet.
    this._host ??= browserHost();
    return this._host;
  }

  async save(file: OutgoingFile): Promise<SaveOutcome> {
    const blob = new Blob([file.text], { type: `${file.mimeType};charset=utf-8` });
    // Called below without its host object, which works because browserHost wraps the window's
    // function in an arrow.
    const picker = this.host.showSaveFilePicker;
    if (picker) {
      let handle: SaveFileHandle | undefined;
      try {
        handle = await picker({
          suggestedName: file.name,
          types: [
            { description: file.name, accept: { [file.mimeType]: [extensionOf(file.name)] } },
          ],
        });
      } catch (error) {
        // A closed picker ends the save here; otherwise it would be followed by a download the
        // user had just declined.
        if (errorName(error) === 'AbortError') return 'cancelled';
        // Refused (no user gesture left, a policy): a plain download still works.
      }
      // Stands outside the try, so a failed write rejects save instead of starting a download.
      if (handle) {
        const writable = await handle.createWritable();
        await writable.write(blob);
        // The browser puts the written data in place on close, so "saved" is answered only after
        // it.
        await writable.close();
        return 'saved';
      }
    }
    this._download(blob, file.name);
    return 'saved';
  }

  /**
   * The page is not told how a download ends, so save answers "saved" once the link has been
   * clicked.
   */
  private _download(blob: Blob, name: string): void {
    const { document } = this.host;
    const url = this.host.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => this.host.revokeObjectURL(url), REVOKE_AFTER_MS);
  }

  choose(options: { readonly accept: readonly string[] }): Promise<ChosenFile | null> {
    const { document } = this.host;
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = options.accept.join(',');
      input.style.display = 'none';
      const finish = (file: File | null) => {
        input.remove();
        resolve(
          file && {
            name: file.name,
            size: file.size,
            text: () => file.text(),
          },
        );
      };
      // A change event with an empty selection counts as a cancel and resolves null.
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}
