import { SimError, texts } from '../errors.ts';
import type { Account, Captain } from '../model.ts';
import { demoAccounts } from '../seed.ts';
import type { WorldContext } from './context.ts';

/** "+9639XXXXXXXX" from the forms people type; null when it is no Syrian mobile number. */
export function normalisePhone(text: string): string | null {
  const compact = text.replace(/[\s-]/g, '');
  if (!/^(?:\+963|0)?9\d{8}$/.test(compact)) return null;
  return `+963${compact.replace(/^(?:\+963|0)/, '')}`;
}

/** Accounts and captains found by phone, and whether a captain counts as online. */
export class People {
  constructor(private readonly context: WorldContext) {}

  /** The captain of a phone given in any common form; the demo captain by default. */
  captainByPhone(phone?: string): { account: Account; captain: Captain } {
    const { store } = this.context;
    const normalised = normalisePhone(phone ?? demoAccounts.captain.phone);
    const account = normalised ? store.accountByPhone(normalised) : undefined;
    const captain = account ? store.captain(account.id) : undefined;
    if (!account || !captain) throw new SimError(404, 'لا يوجد كابتن بهذا الرقم');
    return { account, captain };
  }

  userByPhone(phone?: string): Account {
    const normalised = normalisePhone(phone ?? demoAccounts.captain.phone);
    const account = normalised ? this.context.store.accountByPhone(normalised) : undefined;
    if (!account) throw new SimError(404, 'لا يوجد حساب بهذا الرقم');
    return account;
  }

  /** The captain record of an account; 403 for an account that is no captain. */
  captainOf(account: Account): Captain {
    const captain = this.context.store.captain(account.id);
    if (account.role !== 'DRIVER' || !captain) throw new SimError(403, texts.notCaptain);
    return captain;
  }

  isOnline(captain: Captain, now = this.context.clock.now()): boolean {
    if (captain.lastSeenAt === null) return false;
    const timeout = this.context.settings.onlineTimeoutSeconds;
    if (timeout === 0) return true;
    return now - captain.lastSeenAt <= timeout * 1000;
  }
}
