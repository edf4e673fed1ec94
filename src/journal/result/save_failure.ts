// Why a save failed, in words a person half awake can act on.

function errorName(error: unknown): string {
  return (error as { name?: unknown } | null)?.name === undefined
    ? ''
    : String((error as { name: unknown }).name);
}

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** The reason a write of the journal failed, as one plain sentence. */
export function saveFailureReason(error: unknown): string {
  const name = errorName(error);
  const code = errorCode(error);
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'QuotaExceededError' || code === 'ENOSPC' || /quota|no space/i.test(message)) {
    return 'There is no room left for the journal on this device. Free some space, then try again.';
  }
  if (code === 'BOX_LOCK_LOST' || code === 'BOX_LOCKED' || name === 'NoModificationAllowedError') {
    return 'The journal is in use in another tab or window. Close it there, then try again.';
  }
  if (code === 'BOX_CLOSED' || code === 'BOX_NOT_OPEN') {
    return 'The journal is not open just now. Try again in a moment.';
  }
  return 'The journal file could not be written on this device.';
}
