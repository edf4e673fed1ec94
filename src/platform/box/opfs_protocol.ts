// Messages between the page and the OPFS worker that does the box's file work.

export type OpfsOperation =
  | 'ensureDirectory'
  | 'exists'
  | 'remove'
  | 'rename'
  | 'open'
  | 'lock'
  | 'unlock'
  | 'size'
  | 'read'
  | 'write'
  | 'truncate'
  | 'flush'
  | 'close';

export interface OpfsRequest {
  id: number;
  op: OpfsOperation;
  args: unknown[];
}

export interface OpfsFailure {
  name: string;
  message: string;
  /** A BoxError code when the failure is one. */
  code?: string;
}

export type OpfsResponse =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: OpfsFailure };
