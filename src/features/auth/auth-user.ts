import { parseIsoDateTime, type DateTimeValue } from '../../core/utils/date-time';

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`AuthUser.${key}: expected a text, got ${typeof value}`);
  return value;
}

function optionalBoolean(json: Record<string, unknown>, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new TypeError(`AuthUser.${key}: expected a boolean, got ${typeof value}`);
  return value;
}

/** The signed-in user as the backend describes him; only email, role and mustChangePassword steer the app. */
export class AuthUser {
  constructor(
    readonly id: string | null,
    readonly email: string,
    readonly fullName: string | null,
    readonly role: string | null,
    readonly mustChangePassword: boolean,
    readonly passwordChangedAt: DateTimeValue | null,
  ) {}

  /**
   * Reads a user record. Absent or null members take their defaults; a present member of the wrong
   * type is a broken answer and fails the whole record with a TypeError.
   */
  static fromJson(json: Record<string, unknown>): AuthUser {
    const id = optionalText(json, 'id');
    const email = optionalText(json, 'email') ?? '';
    const fullName = optionalText(json, 'fullName') ?? optionalText(json, 'name');
    const role = optionalText(json, 'role');
    const mustChangePassword = optionalBoolean(json, 'mustChangePassword') ?? false;
    const changedAt = json.passwordChangedAt;
    const passwordChangedAt = changedAt === undefined || changedAt === null ? null : parseIsoDateTime(String(changedAt));
    return new AuthUser(id, email, fullName, role, mustChangePassword, passwordChangedAt);
  }

  get isDriver(): boolean {
    return this.role === driverRole;
  }
}

/** The role code of a captain; no other role may use the app. */
export const driverRole = 'DRIVER';

/** The result of a successful login. */
export class AuthSession {
  constructor(readonly user: AuthUser) {}
}
