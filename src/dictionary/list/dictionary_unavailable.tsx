import { ErrorState } from '../../ui/error_state';

/** Shown by the list and the search when the dictionary cannot be opened. */
export function DictionaryUnavailable({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <ErrorState
      title="The dictionary could not be opened"
      detail="The symbols are kept on this device; opening them failed this time."
      onRetry={onRetry}
    />
  );
}
