import { isJsonObject, isNone, optionalText, parseInteger, strictText, textForm, type JsonMap } from '../../core/utils/json-values';

const RECORD = 'captain identity';

function completedCount(value: unknown): number | null {
  if (typeof value === 'number') return Math.trunc(value);
  return parseInteger(isNone(value) ? '' : textForm(value));
}

/** The captain's identity card. */
export class CaptainIdentity {
  private constructor(
    readonly captainId: string,
    readonly fullName: string,
    readonly workStartedAt: string | null,
    readonly phone: string | null,
    readonly vehicleType: string | null,
    readonly vehicleNumber: string | null,
    readonly currentBoxNumber: string | null,
    readonly serviceArea: string | null,
    readonly status: string | null,
    readonly statusLabel: string | null,
    readonly profileImageUrl: string | null,
    readonly rating: string | null,
    readonly completedDeliveredCount: number | null,
  ) {}

  /** Fails with a FormatException when a text member (or "dateOfBirth") holds another type, whichever is shown. */
  static fromJson(json: JsonMap): CaptainIdentity {
    const text = (key: string) => strictText(json, key, RECORD);
    text('dateOfBirth');
    // Both numbers are read before one is chosen, so a wrongly typed "captainId" fails the card too.
    const publicCaptainId = text('publicCaptainId');
    const captainId = text('captainId');
    return new CaptainIdentity(
      publicCaptainId ?? captainId ?? '',
      text('fullName') ?? '',
      text('workStartedAt'),
      text('phone'),
      text('vehicleType'),
      text('vehicleNumber'),
      text('currentBoxNumber'),
      text('serviceArea'),
      text('status'),
      text('statusLabel'),
      text('profileImageUrl'),
      optionalText(json.rating),
      completedCount(json.completedDeliveredCount),
    );
  }

  /** The identity of an answer body: its "data" object, or an empty card when there is none. */
  static fromResponseBody(body: unknown): CaptainIdentity {
    const data = isJsonObject(body) ? body.data : undefined;
    return CaptainIdentity.fromJson(isJsonObject(data) ? { ...data } : {});
  }
}
