import type { ApiResponse } from './api-request-error';

// Enough for every read a screen repeats; the oldest goes first.
const maxRemembered = 32;

interface Remembered {
  readonly tag: string;
  readonly answer: ApiResponse;
}

/** A response header by its name in any case: the browser gives names in lower case, the native HTTP as the server sent them. */
export function headerOf(headers: unknown, name: string): string | undefined {
  if (typeof headers !== 'object' || headers === null) return undefined;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted && typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return undefined;
}

/**
 * The last answer of each GET that came with a validator, so that the same read asks with
 * If-None-Match and a 304 gives the record already held instead of the whole answer again.
 */
export class ValidatedAnswers {
  private readonly _byPath = new Map<string, Remembered>();

  /** The validator to send with a GET of `path`, if its last answer had one. */
  tagFor(path: string): string | undefined {
    return this._byPath.get(path)?.tag;
  }

  /** The answer held for `path`, as it was when its validator was given. */
  heldAnswer(path: string): ApiResponse | undefined {
    return this._byPath.get(path)?.answer;
  }

  /** Keeps a successful answer with its validator; an answer without one forgets what was held. */
  keep(path: string, tag: string | undefined, answer: ApiResponse): void {
    this._byPath.delete(path);
    if (tag === undefined) return;
    this._byPath.set(path, { tag, answer });
    if (this._byPath.size > maxRemembered) this._byPath.delete(this._byPath.keys().next().value!);
  }

  forget(path: string): void {
    this._byPath.delete(path);
  }

  /** Everything: the session it was read in is over. */
  clear(): void {
    this._byPath.clear();
  }
}
