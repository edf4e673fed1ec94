/**
 * Finds the dictionary symbols a dream text names, the way the journal's matching does. One
 * instance may remember its lookups, so a caller going through many texts asks for a new one.
 */
export interface DreamSymbolFinder {
  /** The names of the symbols found, each once, in the order the matching lists them. */
  symbolNames(message: string): Promise<string[]>;
}
