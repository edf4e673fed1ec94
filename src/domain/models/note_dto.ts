/** A legacy note handed over by the native companion. */
export interface NoteDTO {
  message: string;
  date: Date;
  /** A stored mood word ("nightmare" … "erotic"), or none. */
  mood?: string | null;
  title?: string | null;
  /** Drawing file name inside "pencilkitimages", or none. */
  imagePath?: string | null;
}
