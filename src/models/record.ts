import { onHermes, withPrototype } from './reading/engine';

/**
 * The fields of an answer record class, each optional, as its constructor takes them.
 * Records are plain classes whose constructor assigns each named field: one shape for every instance,
 * and far cheaper to build than a shared base class copying whatever it is given.
 */
export type FieldsOf<R> = { readonly [K in keyof R]?: R[K] };

/** Every field of a record named, in the order its constructor assigns them; a field may be undefined. */
export type AllFieldsOf<R> = { readonly [K in keyof Required<R>]: R[K] };

/** A record class whose constructor assigns each named field of what it is given, and nothing else. */
export interface RecordClass<R> {
  new (fields: FieldsOf<R>): R;
  readonly prototype: R;
}

/**
 * `new type(fields)`, for the records made by the hundred on every answer. On Hermes, each field a
 * constructor adds to the object `new` made takes the VM's slow road (about 700 instructions a field on the
 * Hermes VM we measure with), while the fields of an object literal are laid out at once (about 40): there the
 * literal itself becomes the record. V8 builds the constructor's object as fast as a literal but handles an
 * object whose prototype is changed afterwards poorly, so there the constructor runs.
 */
export const asRecord: <R extends object>(type: RecordClass<R>, fields: AllFieldsOf<R>) => R = onHermes
  ? (type, fields) => withPrototype(type, fields)
  : (type, fields) => new type(fields);
