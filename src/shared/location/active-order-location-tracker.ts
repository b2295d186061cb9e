import { activeStatuses } from '../../../contract/order-status';
import type { DeliveryOrder } from '../orders';
import { DriverLocationService } from './driver-location-service';

/** What the tracker reads of a delivery order. */
export type TrackedOrder = Pick<DeliveryOrder, 'orderId' | 'status'>;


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
    // An order in hand: position reports run; any other status (terminal or unknown) stops them.
    if (order && order.orderId !== '' && activeStatuses.has(order.status)) {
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
