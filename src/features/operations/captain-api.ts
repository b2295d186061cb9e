import { ApiConstants } from '../../core/constants/api-constants';
import { FormatException } from '../../core/errors';
import { ApiClient, ApiRequestError } from '../../core/network/index';
import { captainStatusResponse, unwrapCaptainResponse } from '../../core/network/envelopes';
import { isJsonObject, type JsonMap } from '../../core/utils/json-values';
import { isActiveOrderStatus } from '../../shared/orders';
import { LocationError, LocationException } from '../../shared/location';
import { CaptainOrder, captainMap, type CaptainAction } from './captain-order';
import {
  noAttention,
  readAttention,
  readCaptainAccount,
  readLedgerEntries,
  readHistoryPage,
  readReservableOrders,
  readUpcomingTasks,
  type AttentionCounters,
  type CaptainAccount,
  type HistoryPage,
  type LedgerEntry,
  type ReservableOrders,
  type UpcomingTasks,
} from './captain-records';

export type AttentionKind = 'chat' | 'note';

function isNotFound(error: unknown): boolean {
  return error instanceof ApiRequestError && error.response !== undefined && error.response.statusCode === 404;
}

/** The captain's operational view of the backend: offers, the current task, the account and the history. */
export class CaptainApi {
  readonly client: ApiClient;

  constructor(options: { client?: ApiClient } = {}) {
    this.client = options.client ?? new ApiClient();
  }

  /** Reservable orders: "items" and "canReserveOrders". */
  async offers(): Promise<ReservableOrders> {
    return readReservableOrders(await this._get(ApiConstants.reservableOrders));
  }

  /** The current task, or null when the captain has none. Fails with "Invalid Captain task" for anything but an active one. */
  async task(): Promise<CaptainOrder | null> {
    const json = await this._get(ApiConstants.operationalTask);
    if (Object.keys(json).length === 0) return null;
    const id = json.id ?? json.orderId;
    if (typeof id === 'string' && id.trim() !== '' && isActiveOrderStatus(json.status)) {
      return new CaptainOrder(json);
    }
    throw new FormatException('Invalid Captain task');
  }

  /** The account summary; its three switches must be JSON booleans. */
  async account(): Promise<CaptainAccount> {
    return readCaptainAccount(captainStatusResponse(await this._get(ApiConstants.operationalAccount), true));
  }

  /** Upcoming tasks; a backend without the route answers 404, which means none. */
  /** The ledger: the account summary's "entries", read when the ledger opens. */
  async ledger(): Promise<LedgerEntry[]> {
    return readLedgerEntries(await this._get(ApiConstants.operationalAccount));
  }

  async upcoming(): Promise<UpcomingTasks> {
    const json = await this._getUnlessMissing(ApiConstants.operationalUpcoming);
    return json === null ? { items: [] } : readUpcomingTasks(json);
  }

  /** Unread chat and note counters; 404 means none. */
  async attention(): Promise<AttentionCounters> {
    const json = await this._getUnlessMissing(ApiConstants.operationalAttention);
    return json === null ? noAttention : readAttention(json);
  }

  async acknowledgeAttention(kind: AttentionKind): Promise<void> {
    try {
      await this.client.post(ApiConstants.attentionRead(kind));
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async reserve(orderId: string): Promise<void> {
    await this.client.post(ApiConstants.reserveOrder(orderId));
  }

  async action(orderId: string, action: CaptainAction): Promise<void> {
    await this.client.post(ApiConstants.orderAction(orderId, action));
  }

  /** One page of delivered orders: "items" and the cursor "nextBefore" of the next page. */
  async history(before?: string | null): Promise<HistoryPage> {
    return readHistoryPage(await this._get(ApiConstants.operationalHistory(before)));
  }

  /** The answer of a route a backend may lack; null when it answered 404. */
  private async _getUnlessMissing(path: string): Promise<JsonMap | null> {
    try {
      return await this._get(path);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  private async _get(path: string): Promise<JsonMap> {
    const response = await this.client.get(path);
    const payload = unwrapCaptainResponse(response.body);
    if (payload === null || payload === undefined) return {};
    if (isJsonObject(payload)) return captainMap(payload);
    throw new FormatException('Invalid Captain response');
  }
}

const GENERIC = 'تعذر إكمال العملية. حاول مجدداً';
const NO_CONNECTION = 'تعذر الاتصال بالخادم. تحقق من الإنترنت وحاول مجدداً';
const NOT_PERMITTED = 'الحساب غير مخول حالياً لاستقبال الطلبات';
const TRANSPORT_KINDS: ReadonlySet<string> = new Set(['connectionError', 'connectTimeout', 'sendTimeout', 'receiveTimeout']);
const ARABIC = /[\u0600-\u06FF]/;
// Markup and the words of a stack trace or a database error never reach the captain.
const TECHNICAL = /[<>]|exception|stack|sql|prisma/i;

/** One short Arabic sentence for any failure of the operational calls and the availability switch. */
export function captainErrorMessage(error: unknown): string {
  if (error instanceof LocationException) {
    if (error.error === LocationError.servicesDisabled) return 'يرجى تشغيل خدمة الموقع للمتابعة';
    // Indoors there is often no fix: nothing is wrong with his settings, he only has to try again.
    if (error.error === LocationError.noFix) return 'تعذر تحديد موقعك الآن. حاول مجدداً بعد قليل';
    return 'يرجى السماح بالوصول إلى الموقع للمتابعة';
  }
  if (!(error instanceof ApiRequestError)) return GENERIC;
  const response = error.response;
  if (response === undefined && TRANSPORT_KINDS.has(error.kind)) return NO_CONNECTION;
  const serverMessage = isJsonObject(response?.body) ? response.body.message : undefined;
  if (response?.statusCode === 403) return NOT_PERMITTED;
  if (
    typeof serverMessage === 'string' &&
    (serverMessage.includes('حساب الكابتن') || serverMessage.includes('صلاحية') || serverMessage.includes('not allowed to reserve'))
  ) {
    return NOT_PERMITTED;
  }
  if (typeof serverMessage !== 'string' || serverMessage.length > 300) return GENERIC;
  if (ARABIC.test(serverMessage) && !TECHNICAL.test(serverMessage)) return serverMessage;
  return GENERIC;
}
