/**
 * The app's failure kinds besides `ApiRequestError`: exceptions report a condition and
 * carry a text worth showing; a `StateError` (like a TypeError) is a programming fault.
 */

/** A plain application exception; its message is a text for the user. */
export class AppException extends Error {
  readonly isException = true;

  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A reader refusing a malformed answer or input. */
export class FormatException extends Error {
  readonly isException = true;

  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** A broken state: a fault of the program, not a condition to explain to the user. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** True for failures that report a condition (as opposed to programming faults). */
export function isException(error: unknown): error is Error {
  if (error instanceof AppException || error instanceof FormatException) return true;
  return error instanceof Error && (error as { isException?: unknown }).isException === true;
}

/** The failure's own description, as some screens show it. */
export function errorDescription(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}
