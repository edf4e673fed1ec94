// Base class of records that know where they are stored: the box holding them and their key.
import { BoxError, NOT_IN_BOX_MESSAGE } from './errors';
import type { BoxKey } from './types';

/** What a stored object needs of its box to write itself back. */
export interface OwningBox {
  readonly name: string;
  put(key: BoxKey, value: never): Promise<void>;
  delete(key: BoxKey): Promise<void>;
}

/** Storage identity; only the box sets it. */
export const BOX_IDENTITY = Symbol('box identity');

export interface BoxIdentity {
  box: OwningBox;
  key: BoxKey;
}

export abstract class BoxObject {
  [BOX_IDENTITY]: BoxIdentity | null = null;

  /** The box holding this object, or null when it is not stored. */
  get box(): OwningBox | null {
    return this[BOX_IDENTITY]?.box ?? null;
  }

  /** The key this object is stored under, or null when it is not stored. */
  get key(): BoxKey | null {
    return this[BOX_IDENTITY]?.key ?? null;
  }

  get isInBox(): boolean {
    return this[BOX_IDENTITY] !== null;
  }

  /** Writes this object again under its own key. */
  save(): Promise<void> {
    const identity = this[BOX_IDENTITY];
    if (!identity) return Promise.reject(new BoxError('NOT_IN_BOX', NOT_IN_BOX_MESSAGE));
    return identity.box.put(identity.key, this as never);
  }

  /** Deletes this object's key from its box. */
  delete(): Promise<void> {
    const identity = this[BOX_IDENTITY];
    if (!identity) return Promise.reject(new BoxError('NOT_IN_BOX', NOT_IN_BOX_MESSAGE));
    return identity.box.delete(identity.key);
  }
}
