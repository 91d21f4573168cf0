/**
 * Whether the code runs on Hermes, the phones' engine. Hermes interprets without a JIT: each step of a
 * loop costs tens of machine instructions and each call into a string function hundreds, while its
 * regex engine and JSON functions get through text at a few dozen a character. V8 compiles the loops
 * instead, and its `indexOf` and regex search are far faster than the rest. Where that makes another
 * road the faster one, the readers take the road by engine; each place says why.
 */
export const onHermes = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';
