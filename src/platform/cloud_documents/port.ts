// Reading a whole collection of cloud documents: the lunar-day texts are the one such read.

/** A document's fields as plain values: numbers, texts, booleans, null, lists and maps of those. */
export type DocumentFields = Readonly<Record<string, unknown>>;

export interface CloudDocument {
  /** The document's identifier within its collection. */
  readonly id: string;
  readonly data: DocumentFields;
}

export interface CloudDocuments {
  /**
   * Every document of the collection, in the order the store returns them; an empty collection
   * answers an empty list. Rejects with the store's error when the read fails (no network,
   * permission denied), and with an `Error` when the server could not be reached at all.
   */
  getCollection(collection: string): Promise<CloudDocument[]>;
}
