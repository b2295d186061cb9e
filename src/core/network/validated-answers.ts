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
  private readonly _byAddress = new Map<string, Remembered>();

  /** The validator to send with a GET of `address` (base URL and path), if its last answer had one. */
  tagFor(address: string): string | undefined {
    return this._byAddress.get(address)?.tag;
  }

  /** The answer held for `address`, as it was when its validator was given. */
  heldAnswer(address: string): ApiResponse | undefined {
    return this._byAddress.get(address)?.answer;
  }

  /** Keeps a successful answer with its validator; an answer without one forgets what was held. */
  keep(address: string, tag: string | undefined, answer: ApiResponse): void {
    this._byAddress.delete(address);
    if (tag === undefined) return;
    this._byAddress.set(address, { tag, answer });
    if (this._byAddress.size > maxRemembered) this._byAddress.delete(this._byAddress.keys().next().value!);
  }

  /** Everything: the session it was read in is over. */
  clear(): void {
    this._byAddress.clear();
  }
}
