import { FormatException } from '../errors';
import { isJsonObject, type JsonMap } from '../utils/json-values';

export type JsonObject = JsonMap;

const maxEnvelopeDepth = 10;

/** The payload of a one-level envelope: "data" when present (even null), else the object itself. */
export function unwrapData(value: unknown): unknown {
  if (!isJsonObject(value)) return value;
  if (Object.hasOwn(value, 'data')) return value.data;
  return { ...value };
}

/** The payload under any number of "data" members, up to a limit against runaway nesting. */
export function unwrapCaptainResponse(value: unknown): unknown {
  let current = value;
  for (let round = 0; round < maxEnvelopeDepth; round++) {
    if (!isJsonObject(current) || !Object.hasOwn(current, 'data')) return current;
    current = current.data;
  }
  throw new FormatException('Invalid Captain response envelope');
}

/** The captain's status or account object, with JSON booleans where the shell relies on them. */
export function captainStatusResponse(value: unknown, requireReservationPermission = false): JsonObject {
  const payload = unwrapCaptainResponse(value);
  if (
    isJsonObject(payload) &&
    typeof payload.isOnline === 'boolean' &&
    typeof payload.isAvailable === 'boolean' &&
    (!requireReservationPermission || typeof payload.canReserveOrders === 'boolean')
  ) {
    return { ...payload };
  }
  throw new FormatException('Invalid Captain status response');
}
