/**
 * Whether the code runs on Hermes, the phones' engine. Hermes interprets without a JIT: each step of a
 * loop costs tens of machine instructions and each call into a string function hundreds, while its
 * regex engine and JSON functions get through text at a few dozen a character. V8 compiles the loops
 * instead, and its `indexOf` and regex search are far faster than the rest. Where that makes another
 * road the faster one, the readers take the road by engine; each place says why.
 */
export const onHermes = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/**
 * The object literal `fields` made an instance of `type` as it stands: the same prototype, and the own fields
 * in the literal's order. Only for a literal made for it, which it takes over. On Hermes this is the cheap way
 * to make an instance by the hundred (see `asRecord`); V8 handles such an object poorly.
 */
export function withPrototype<R extends object>(type: { readonly prototype: R }, fields: object): R {
  return Object.setPrototypeOf(fields, type.prototype) as R;
}
