/** Small helpers for reading decoded JSON. Only the `strict*` ones throw, with the failure their record asks for. */

import { FormatException } from '../errors';
import { parseIsoDateTime, type DateTimeValue } from './date-time';

export type JsonMap = Record<string, unknown>;

/** A JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A shallow string-keyed copy of a JSON object, or a new empty map. */
export function copyMap(value: unknown): JsonMap {
  return isJsonObject(value) ? { ...value } : {};
}

/** Absent or null. */
export function isNone(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A value's text form: a text as it is, a number as its decimal text, anything else as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value === undefined) return '';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A text as it is; null for anything else (no conversion). */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The text form of a present, non-null value; null otherwise. */
export function optionalText(value: unknown): string | null {
  return isNone(value) ? null : textForm(value);
}

/** The text form of a present value read as an ISO-8601 date-time; null when absent or unreadable. */
export function optionalDateTime(value: unknown): DateTimeValue | null {
  return isNone(value) ? null : parseIsoDateTime(textForm(value));
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal floating-point number written as text (white space around it allowed); null when it is not one. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

const INTEGER = /^[+-]?\d+$/;

/** A decimal integer written as text (white space around it allowed); null when it is not one. */
export function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}

/** The failure a reader raises for a member of the wrong type. */
export type ReaderFailure = new (message: string) => Error;

function refuse(failure: ReaderFailure, message: string): Error {
  return failure === FormatException ? new FormatException(message, { memberType: true }) : new failure(message);
}

/**
 * Members that must hold one JSON type when present: a wrong type refuses the
 * whole record with the reader's own error, so a caller never sees half a record.
 * That error is a FormatException marked as a member of the wrong type, which screens
 * show as their fallback text, like a failed type conversion; a record may pass its own kind
 * (the user record passes TypeError).
 */
export function strictText(json: JsonMap, key: string, record: string, failure: ReaderFailure = FormatException): string | null {
  const value = json[key];
  if (isNone(value)) return null;
  if (typeof value !== 'string') throw refuse(failure, `Invalid ${record}: "${key}" must be a text`);
  return value;
}

export function strictNumber(json: JsonMap, key: string, record: string, failure: ReaderFailure = FormatException): number | null {
  const value = json[key];
  if (isNone(value)) return null;
  if (typeof value !== 'number') throw refuse(failure, `Invalid ${record}: "${key}" must be a number`);
  return value;
}

export function strictBoolean(json: JsonMap, key: string, record: string, failure: ReaderFailure = FormatException): boolean | null {
  const value = json[key];
  if (isNone(value)) return null;
  if (typeof value !== 'boolean') throw refuse(failure, `Invalid ${record}: "${key}" must be a boolean`);
  return value;
}

export function strictArray(json: JsonMap, key: string, record: string, failure: ReaderFailure = FormatException): unknown[] | null {
  const value = json[key];
  if (isNone(value)) return null;
  if (!Array.isArray(value)) throw refuse(failure, `Invalid ${record}: "${key}" must be a list`);
  return value;
}
