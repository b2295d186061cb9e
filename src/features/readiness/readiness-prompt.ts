import type { Clock } from '../../platform/clock';
import type { SecureStore } from '../../platform/secure-store';
import { fullScreenWithheld, offerStoppers, readinessItems, type ReadinessCondition } from './readiness';
import { readReadinessFacts, type ReadinessServices } from './readiness-controller';

export interface ReadinessSummary {
  /** Something needs the captain's attention. */
  readonly attention: boolean;
  /** The check should come to him now. */
  readonly open: boolean;
}

const shownKey = 'readiness_shown_days';
/** Kept in place of a day for a condition the check comes for once per sign-in. */
const sinceSignIn = 'signed-in';

/** The phone's own day, as the captain counts it. */
function localDay(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * When the readiness check comes to the captain by itself: for a condition that stops offers, at most
 * once per condition and day; for the full-screen alert Android 14 withholds, once after sign-in (it
 * still rings as a heads-up, but the screen stays dark); wherever the phone can be read (a browser's
 * own permissions are the developer's, so there it never comes by itself).
 */
export class ReadinessPrompt {
  /** Kept here too, so a store that cannot be written never makes the check come again and again. */
  private _shown: Record<string, string> | null = null;

  constructor(
    private readonly _services: Pick<ReadinessServices, 'native' | 'location' | 'connection' | 'online'>,
    private readonly _store: Pick<SecureStore, 'get' | 'set'>,
    private readonly _clock: Clock,
  ) {}

  /** Reads the phone; with `mayOpen`, says whether the check is due and counts it as shown. */
  async check(mayOpen: boolean): Promise<ReadinessSummary> {
    const facts = await readReadinessFacts(this._services);
    // Only a component that knows the ringing channel is a phone's (or the stand-in set as one).
    if (facts.ringingChannelImportance === null) return { attention: false, open: false };
    const items = readinessItems(facts);
    const attention = items.some((item) => item.state === 'attention');
    if (!mayOpen) return { attention, open: false };
    return { attention, open: await this._takeDue(offerStoppers(items), fullScreenWithheld(facts) ? ['fullScreen'] : []) };
  }

  /** The next captain on this phone is shown the check as on his own first day. */
  async forget(): Promise<void> {
    this._shown = {};
    await this._store.set(shownKey, '{}');
  }

  private async _takeDue(daily: readonly ReadinessCondition[], once: readonly ReadinessCondition[]): Promise<boolean> {
    if (daily.length === 0 && once.length === 0) return false;
    const day = localDay(this._clock.now());
    const shown = await this._readShown();
    const freshDaily = daily.filter((condition) => shown[condition] !== day);
    const freshOnce = once.filter((condition) => shown[condition] === undefined);
    if (freshDaily.length === 0 && freshOnce.length === 0) return false;
    for (const condition of freshDaily) shown[condition] = day;
    for (const condition of freshOnce) shown[condition] = sinceSignIn;
    try {
      await this._store.set(shownKey, JSON.stringify(shown));
    } catch {
      // Remembered for this run of the app.
    }
    return true;
  }

  private async _readShown(): Promise<Record<string, string>> {
    if (this._shown) return this._shown;
    let stored: unknown;
    try {
      stored = JSON.parse((await this._store.get(shownKey)) ?? '{}');
    } catch {
      stored = {};
    }
    const shown: Record<string, string> = {};
    if (typeof stored === 'object' && stored !== null) {
      for (const [condition, day] of Object.entries(stored)) if (typeof day === 'string') shown[condition] = day;
    }
    this._shown = shown;
    return shown;
  }
}
