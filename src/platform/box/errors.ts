// Errors of the box store. Every error carries a code that tests and callers can match on.

export type BoxErrorCode =
  | 'NOT_ENOUGH_BYTES'
  | 'UNSUPPORTED_KEY_TYPE'
  | 'UNKNOWN_TYPE_ID'
  | 'MALFORMED_UTF8'
  | 'INVALID_VALUE'
  | 'INVALID_RECORD'
  | 'UNSUPPORTED_VALUE'
  | 'INVALID_KEY'
  | 'ADAPTER_CONFLICT'
  | 'CORRUPTED_BOX'
  | 'BOX_LOCKED'
  | 'BOX_LOCK_LOST'
  | 'LOCK_UNAVAILABLE'
  | 'BOX_NOT_OPEN'
  | 'BOX_CLOSED'
  | 'NOT_IN_BOX'
  | 'IDENTITY_CONFLICT'
  | 'COMPACTION_EOF'
  | 'NO_FREE_KEY';

/**
 * Callers should match on the code, since the message is free text and the constructor does not
 * tie the two together.
 */
export class BoxError extends Error {
  readonly code: BoxErrorCode;

  constructor(code: BoxErrorCode, message: string, options?: { cause?: unknown }) {
    // Passing the options on keeps a lower-level error attached as the cause.
    super(message, options);
    // Without this, printed errors would be headed "Error" instead of "BoxError".
    this.name = 'BoxError';
    this.code = code;
  }
}

export const NOT_ENOUGH_BYTES_MESSAGE = 'Not enough bytes available.';
export const UNSUPPORTED_KEY_TYPE_MESSAGE = 'Unsupported key type. Frame might be corrupted.';
export const NOT_IN_BOX_MESSAGE = 'This object is currently not in a box.';
/**
 * compaction.test.ts spells this text out, so both change together.
 */
export const COMPACTION_EOF_MESSAGE = 'Could not compact box: Unexpected EOF.';

/**
 * The byte is printed in decimal: 0x20 reads as 32.
 */
export function unknownTypeIdMessage(typeByte: number): string {
  return `Cannot read, unknown typeId: ${typeByte}. Did you forget to register an adapter?`;
}
