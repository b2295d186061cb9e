import { ApiConstants } from '../../core/constants/api-constants';
import { ApiClient } from '../../core/network/index';
import { captainStatusResponse, unwrapData } from '../../core/network/envelopes';
import { localDateTime } from '../../core/utils/date-time';
import { isJsonObject, type JsonMap } from '../../core/utils/json-values';
import { DeliveryOrder } from './delivery-order';
import { OrderChatMessage, parseOrderChatMessages } from './order-chat-message';

export interface DeliveriesServiceOptions {
  readonly client?: ApiClient;
  /** The current time; the made-up message after a send carries it. */
  readonly now?: () => Date;
}

/** Microseconds since the epoch, as the id of a message made up on the device. */
function epochMicros(at: Date): string {
  return (BigInt(at.getTime()) * 1000n).toString();
}

/** The driver's calls as a courier: dispatch status, active order, availability, position and chat. */
export class DeliveriesService {
  readonly client: ApiClient;
  private readonly _now: () => Date;

  constructor(options: DeliveriesServiceOptions = {}) {
    this.client = options.client ?? new ApiClient();
    this._now = options.now ?? (() => new Date());
  }

  /** "isOnline" and "isAvailable" as JSON booleans, or a FormatException. */
  async getDriverStatus(): Promise<JsonMap> {
    const response = await this.client.get(ApiConstants.driverStatus);
    return captainStatusResponse(response.body);
  }

  /** The order the driver is working, or null when there is none still needing him. */
  async getActiveDelivery(): Promise<DeliveryOrder | null> {
    const response = await this.client.get(ApiConstants.activeOrder);
    const payload = unwrapData(response.body);
    if (!isJsonObject(payload) || !isJsonObject(payload.activeOrder)) return null;
    const order = DeliveryOrder.fromActiveOrderJson({ ...payload.activeOrder });
    return order.isDriverActive ? order : null;
  }

  async goOnline(): Promise<void> {
    await this.client.patch(ApiConstants.online);
  }

  async setAvailable(isAvailable: boolean): Promise<void> {
    await this.client.patch(ApiConstants.availability, { isAvailable });
  }

  /**
   * Sends one position (degrees; heading clockwise from north, speed in km/h, accuracy in
   * metres). Readings not given are left out rather than sent as null.
   */
  async updateLocation(lat: number, lng: number, heading?: number, speedKph?: number, accuracyMeters?: number): Promise<void> {
    const body: Record<string, number> = { lat, lng };
    if (heading !== undefined) body.heading = heading;
    if (speedKph !== undefined) body.speedKph = speedKph;
    if (accuracyMeters !== undefined) body.accuracyMeters = accuracyMeters;
    await this.client.post(ApiConstants.location, body);
  }

  async getOrderChatMessages(orderId: string): Promise<OrderChatMessage[]> {
    const response = await this.client.get(ApiConstants.orderChatMessages(orderId));
    return parseOrderChatMessages(unwrapData(response.body));
  }

  /** Sends the trimmed text; an answer that is no message is stood in for by a local copy. */
  async sendOrderChatMessage(orderId: string, text: string): Promise<OrderChatMessage> {
    const message = text.trim();
    const response = await this.client.post(ApiConstants.orderChatMessages(orderId), { message });
    const payload = unwrapData(response.body);
    if (isJsonObject(payload)) {
      if (isJsonObject(payload.message)) return OrderChatMessage.fromJson({ ...payload.message });
      if (Object.hasOwn(payload, 'id') || Object.hasOwn(payload, 'message')) return OrderChatMessage.fromJson({ ...payload });
    }
    const now = this._now();
    return new OrderChatMessage(`local-${epochMicros(now)}`, message, 'DRIVER', localDateTime(now));
  }
}
