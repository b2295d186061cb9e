import * as fc from 'fast-check';

/** Any decoded JSON value. */
export const anyJson = (): fc.Arbitrary<unknown> => fc.jsonValue({ maxDepth: 3 });

/**
 * JSON objects whose keys are mostly the ones a reader looks at, so that the
 * members it reads get odd values often instead of almost never.
 */
export function jsonObjectOver(keys: readonly string[], value: fc.Arbitrary<unknown> = anyJson()): fc.Arbitrary<Record<string, unknown>> {
  return fc.dictionary(fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...keys) }, { weight: 1, arbitrary: fc.string() }), value, {
    maxKeys: keys.length + 2,
  });
}

/** Runs `read` and tells whether it failed only with the expected error kind. */
export function failsOnlyWith(kind: abstract new (...args: never[]) => Error, read: () => unknown): boolean {
  try {
    read();
    return true;
  } catch (e) {
    return e instanceof kind;
  }
}
