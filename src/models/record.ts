/**
 * The fields of an answer record class, each optional, as its constructor takes them.
 * Records are plain classes whose constructor assigns each named field: one shape for every instance,
 * and far cheaper to build than a shared base class copying whatever it is given.
 */
export type FieldsOf<R> = { readonly [K in keyof R]?: R[K] };
