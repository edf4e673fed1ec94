// Record codecs: a class registers an adapter under a type id and is then written with type byte
// type id + RECORD_TYPE_OFFSET.
import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { BoxError } from './errors';
import { MAX_RECORD_TYPE_ID, RECORD_TYPE_OFFSET } from './types';

/** A class of any constructor signature; only used for lookups and instanceof checks. */
export type AnyClass = abstract new (...args: never[]) => object;

export interface TypeAdapter<T extends object> {
  /** Type id 0–223; the record is written with type byte typeId + 32. */
  readonly typeId: number;
  /** The class whose instances this adapter writes. */
  readonly type: AnyClass;
  /** Decodes a record body (everything after the type byte). */
  read(reader: BinaryReader): T;
  /** Encodes a record body; the type byte has already been written. */
  write(writer: BinaryWriter, value: T): void;
}

export class TypeRegistry {
  private readonly _byTypeId = new Map<number, TypeAdapter<object>>();
  private readonly _byClass = new Map<AnyClass, TypeAdapter<object>>();

  /**
   * Registers an adapter. Registering the same adapter class again under the same id is a no-op;
   * another adapter under a taken id, or an id outside 0–223, throws.
   */
  register<T extends object>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_RECORD_TYPE_ID) {
      throw new BoxError('ADAPTER_CONFLICT', `TypeId ${typeId} not allowed: use 0 - 223.`);
    }
    const existing = this._byTypeId.get(typeId);
    if (existing) {
      if (existing.constructor === adapter.constructor && existing.type === adapter.type) return;
      throw new BoxError(
        'ADAPTER_CONFLICT',
        `There is already a TypeAdapter for typeId ${typeId}.`,
      );
    }
    const generic = adapter as unknown as TypeAdapter<object>;
    this._byTypeId.set(typeId, generic);
    this._byClass.set(adapter.type, generic);
  }

  isRegistered(typeId: number): boolean {
    return this._byTypeId.has(typeId);
  }

  /** The adapter for a type byte (≥ 32), or undefined. */
  forTypeByte(typeByte: number): TypeAdapter<object> | undefined {
    return this._byTypeId.get(typeByte - RECORD_TYPE_OFFSET);
  }

  /** The adapter that writes this object: its own class first, then the nearest registered base. */
  forValue(value: object): TypeAdapter<object> | undefined {
    const exact = this._byClass.get(value.constructor as AnyClass);
    if (exact) return exact;
    for (const adapter of this._byTypeId.values()) {
      if (value instanceof adapter.type) return adapter;
    }
    return undefined;
  }
}
