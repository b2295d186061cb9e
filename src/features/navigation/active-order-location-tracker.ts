import type { DeliveryOrder } from '../deliveries/index';
import { DriverLocationService } from './driver-location-service';

/** What the tracker reads of a delivery order. */
export type TrackedOrder = Pick<DeliveryOrder, 'orderId' | 'status'>;

// An order in hand: position reports run; any other status (terminal or unknown) stops them.
const trackedStatuses = new Set(['ACCEPTED_BY_VENDOR', 'PREPARING', 'DRIVER_ASSIGNED', 'READY_FOR_PICKUP', 'PICKED_UP', 'ON_THE_WAY']);

/** Ties position reporting to the captain's work: on while he has an active order, off otherwise. */
export class ActiveOrderLocationTracker {
  private static _instance: ActiveOrderLocationTracker | undefined;

  static get instance(): ActiveOrderLocationTracker {
    ActiveOrderLocationTracker._instance ??= new ActiveOrderLocationTracker();
    return ActiveOrderLocationTracker._instance;
  }

  private _trackedOrderId: string | undefined;

  constructor(
    private readonly _start: (orderId: string) => Promise<void> = (orderId) => DriverLocationService.instance.startTracking(orderId),
    private readonly _stopTracking: () => Promise<void> = () => DriverLocationService.instance.stopTracking(),
  ) {}

  /** The order for which the start operation last completed. */
  get trackedOrderId(): string | undefined {
    return this._trackedOrderId;
  }

  async syncWithActiveOrder(order?: TrackedOrder | null): Promise<void> {
    if (order && order.orderId !== '' && trackedStatuses.has(order.status)) {
      // Called on every sync; the location service ignores a start for the order it already tracks.
      await this._start(order.orderId);
      this._trackedOrderId = order.orderId;
      return;
    }
    await this.stop();
  }

  async stop(): Promise<void> {
    this._trackedOrderId = undefined;
    await this._stopTracking();
  }
}
