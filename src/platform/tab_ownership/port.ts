// One tab (or window) at a time holds the app's files, the journal box and the dictionary: the
// browser lets only one holder open them. The others wait until the user asks to use the app
// there, which asks the owner to let go.

export interface TabOwnership {
  /** Becomes the owner when no other tab is; resolves true when this tab owns the files. */
  claim(): Promise<boolean>;
  /** Asks the owner to let go of the files and resolves once this tab owns them. */
  takeOver(): Promise<void>;
  /**
   * While this tab owns the files, `release` runs when another tab asks for them; the ownership
   * passes on once it has resolved. Returns the function that stops listening.
   */
  onReleaseRequest(release: () => Promise<void>): () => void;
}
