import type { DateTimeValue } from '../../core/utils/date-time';
import { copyMap, isJsonObject, optionalDateTime, optionalText, strictBoolean, strictText, type JsonMap } from '../../core/utils/json-values';

const RECORD = 'notification';

function displayText(localized: string | null, plain: string): string {
  const trimmed = localized?.trim() ?? '';
  return trimmed === '' ? plain : trimmed;
}

/** One entry of the captain's notification inbox. */
export class AppNotification {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly titleAr: string | null,
    readonly body: string,
    readonly bodyAr: string | null,
    readonly metadata: Readonly<JsonMap>,
    readonly isRead: boolean,
    readonly createdAt: DateTimeValue | null,
  ) {}

  /** Fails with a FormatException when a text member or "isRead" holds another type. */
  static fromJson(json: JsonMap): AppNotification {
    strictText(json, 'type', RECORD);
    return new AppNotification(
      strictText(json, 'id', RECORD) ?? '',
      strictText(json, 'title', RECORD) ?? '',
      strictText(json, 'titleAr', RECORD),
      strictText(json, 'body', RECORD) ?? '',
      strictText(json, 'bodyAr', RECORD),
      copyMap(json.metadata),
      strictBoolean(json, 'isRead', RECORD) ?? false,
      optionalDateTime(json.createdAt),
    );
  }

  /** The same notification once the backend has marked it read. */
  asRead(): AppNotification {
    return new AppNotification(this.id, this.title, this.titleAr, this.body, this.bodyAr, this.metadata, true, this.createdAt);
  }

  get displayTitle(): string {
    return displayText(this.titleAr, this.title);
  }

  get displayBody(): string {
    return displayText(this.bodyAr, this.body);
  }

  /** The order this notification is about; it leads to the captain's tasks. */
  get orderId(): string | null {
    const id = optionalText(this.metadata.orderId)?.trim() ?? '';
    return id === '' ? null : id;
  }
}

/** The notifications of a list, in its order; non-objects and records without an id are left out. */
export function parseNotificationsList(value: unknown): AppNotification[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonObject)
    .map((element) => AppNotification.fromJson({ ...element }))
    .filter((n) => n.id !== '');
}
