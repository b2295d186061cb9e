import { instantOf, localDateTime, type DateTimeValue } from '../../core/utils/date-time';
import { isJsonObject, optionalDateTime, optionalText, strictNumber, type JsonMap } from '../../core/utils/json-values';

const DEFAULT_OFFER_SECONDS = 60;
const OFFER = 'assignment offer';

function nestedText(entry: unknown, key: string): string | null {
  return isJsonObject(entry) ? optionalText(entry[key]) : null;
}

/** An order offered to the captain for a short time. */
export class AssignmentOffer {
  private constructor(
    readonly id: string,
    readonly orderId: string,
    readonly expiresAt: DateTimeValue,
    readonly secondsRemaining: number,
    readonly deliveryFee: number,
    readonly vendorName: string | null,
    readonly branchName: string | null,
    readonly deliveryAddressSummary: string | null,
  ) {}

  /** Fails with a FormatException when "secondsRemaining" or "deliveryFee" is present but not a number. */
  static fromJson(json: JsonMap, now: Date = new Date()): AssignmentOffer {
    const parsedExpiry = optionalDateTime(json.expiresAt);
    const sentSeconds = strictNumber(json, 'secondsRemaining', OFFER);
    let seconds: number;
    if (sentSeconds !== null) {
      seconds = Math.trunc(sentSeconds);
    } else if (parsedExpiry !== null) {
      const left = Math.trunc((instantOf(parsedExpiry) - now.getTime()) / 1000);
      seconds = Math.min(999, Math.max(0, left));
    } else {
      seconds = DEFAULT_OFFER_SECONDS;
    }
    const id = optionalText(json.id) ?? '';
    const orderId = optionalText(json.orderId) ?? '';
    const expiresAt = parsedExpiry ?? localDateTime(new Date(now.getTime() + DEFAULT_OFFER_SECONDS * 1000));
    const fee = strictNumber(json, 'deliveryFee', OFFER) ?? 0;
    return new AssignmentOffer(
      id,
      orderId,
      expiresAt,
      seconds,
      fee,
      nestedText(json.pickup, 'vendorName'),
      nestedText(json.pickup, 'branchName'),
      nestedText(json.delivery, 'addressSummary'),
    );
  }

  /** The name shown or sent for the pickup point. */
  get pickupName(): string | null {
    return this.vendorName ?? this.branchName;
  }

  /** The expiry as milliseconds since the epoch. */
  get expiresAtMs(): number {
    return instantOf(this.expiresAt);
  }
}
