import { errorDescription, isException } from '../errors';
import { t } from '../localization/app-strings';
import { ApiRequestError, describeFailure } from '../network/api-request-error';
import { isJsonObject } from './json-values';

function nonEmptyMessage(value: unknown): string | null {
  if (!isJsonObject(value)) return null;
  return typeof value.message === 'string' && value.message !== '' ? value.message : null;
}

/**
 * Drops the kind prefix of a description: "Exception: x" gives "x", and so does
 * "FormatException: x" (removing only "Exception: " would leave "Formatx").
 */
function withoutExceptionPrefix(description: string): string {
  const prefixed = /^[A-Za-z_$][\w$]*Exception: /.exec(description);
  if (prefixed) return description.slice(prefixed[0].length);
  return description.replace('Exception: ', '');
}

/** The one text a screen shows for a failure. Never fails. */
export function parseApiError(error: unknown, fallback?: string): string {
  try {
    const fallbackText = fallback ?? t('errorGeneric');
    if (error instanceof ApiRequestError) {
      const body = error.response?.body;
      const top = nonEmptyMessage(body);
      if (top !== null) return top;
      const nested = isJsonObject(body) ? nonEmptyMessage(body.data) : null;
      if (nested !== null) return nested;
      if (error.message) return error.message;
      // Without a description of its own, the failure is still a condition the client reports.
      return describeFailure(error.kind, error.statusCode);
    }
    if (isException(error)) return withoutExceptionPrefix(errorDescription(error));
    return fallbackText;
  } catch {
    return fallback ?? t('errorGeneric');
  }
}
