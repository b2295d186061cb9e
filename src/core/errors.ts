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

/**
 * A reader refusing a malformed answer or input. A member of the wrong type (`memberType`)
 * is a failed type conversion: the reader's own error, but nothing to show a captain.
 */
export class FormatException extends Error {
  readonly isException = true;
  readonly memberType: boolean;

  constructor(message: string, options: { memberType?: boolean } = {}) {
    super(message);
    this.name = 'FormatException';
    this.memberType = options.memberType === true;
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

/**
 * Shaped like a Capacitor plugin's rejection: an Error with a text `code` (the secure store's,
 * for one), not one of the app's own marked exceptions.
 */
function isPlatformFailure(error: Error): boolean {
  return typeof (error as { code?: unknown }).code === 'string' && (error as { isException?: unknown }).isException !== true;
}

/** A plugin's own message is the device's, often English: the captain reads ours. */
const platformFailureText = 'تعذر الوصول إلى خدمة في الجهاز. حاول مجدداً';

/** True for failures that report a condition (as opposed to programming faults). */
export function isException(error: unknown): error is Error {
  if (error instanceof FormatException) return !error.memberType;
  if (error instanceof AppException) return true;
  if (!(error instanceof Error)) return false;
  return (error as { isException?: unknown }).isException === true || isPlatformFailure(error);
}

/** The failure's own description, as some screens show it. */
export function errorDescription(error: unknown): string {
  if (error instanceof Error) return isPlatformFailure(error) ? platformFailureText : error.toString();
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}
