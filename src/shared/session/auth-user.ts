import { parseIsoDateTime, type DateTimeValue } from '../../core/utils/date-time';
import { isNone, strictBoolean, strictText, textForm, type JsonMap } from '../../core/utils/json-values';

const USER = 'AuthUser';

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
   * type is a broken answer and fails the whole record with a TypeError, which screens show as
   * their own fallback text rather than as a message.
   */
  static fromJson(json: JsonMap): AuthUser {
    const id = strictText(json, 'id', USER, TypeError);
    const email = strictText(json, 'email', USER, TypeError) ?? '';
    const fullName = strictText(json, 'fullName', USER, TypeError) ?? strictText(json, 'name', USER, TypeError);
    const role = strictText(json, 'role', USER, TypeError);
    const mustChangePassword = strictBoolean(json, 'mustChangePassword', USER, TypeError) ?? false;
    const changedAt = json.passwordChangedAt;
    const passwordChangedAt = isNone(changedAt) ? null : parseIsoDateTime(textForm(changedAt));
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
