// The drawing attached to an entry and where its file is looked for.

/** A drawing file found on the device. */
export interface DrawingFile {
  readonly path: string;
  /** An address the image element can show. */
  readonly url: string;
}

/** Where drawings are kept: "pencilkitimages" inside the application documents directory. */
export interface DrawingFiles {
  /** The application documents directory, or null when this platform cannot name one. */
  documentsDirectory(): Promise<string | null>;
  /** The file at `path`, or null when there is none. */
  find(path: string): Promise<DrawingFile | null>;
}

/**
 * This platform has no drawing screen (the companion's `showPainter` answers no value), so no
 * drawing file is ever written: the documents directory is reported as unavailable.
 */
export const noDrawingFiles: DrawingFiles = {
  documentsDirectory: async () => null,
  find: async () => null,
};

export const DRAWINGS_FOLDER = 'pencilkitimages';

export class Preview {
  constructor(
    /** The drawing's file name, as stored in the entry. */
    readonly name: string,
    /** Attached once the file has been found. */
    readonly file: DrawingFile | null = null,
  ) {}

  copyWith(file: () => DrawingFile | null): Preview {
    return new Preview(this.name, file());
  }
}
