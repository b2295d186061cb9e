import { uuidFrom } from '../crypto.ts';
import type { MovementType, Order } from '../model.ts';
import type { WorldContext } from './context.ts';

export interface Standing {
  /** Charges less settlements: what the captain owes the company. */
  owed: number;
  charges: number;
  settlements: number;
  /** What the company owes the captain. */
  bonuses: number;
}

/** The captain's account with the company: charges per delivery, settlements, bonuses. */
export class Ledger {
  constructor(private readonly context: WorldContext) {}

  add(captainId: string, type: MovementType, amount: number, orderId: string | null, description: string, at: number): void {
    const { store } = this.context;
    store.addMovement({ id: uuidFrom(store.random), captainId, type, amount, orderId, description, createdAt: at });
  }

  /** The commission (and the market markup) a delivered order costs its captain. */
  chargeDelivery(order: Order, at: number): void {
    if (!order.captainId) return;
    this.add(order.captainId, 'DELIVERY_COMMISSION', order.commission, order.id, `عمولة توصيل الطلب ${order.orderNumber}`, at);
    if (order.marketMarkup > 0) {
      this.add(order.captainId, 'MARKET_MARKUP', order.marketMarkup, order.id, `زيادة منتجات الماركت للطلب ${order.orderNumber}`, at);
    }
  }

  /** The captain's standing with the company until `until`. */
  balance(captainId: string, until: number): Standing {
    let charges = 0;
    let settlements = 0;
    let bonuses = 0;
    for (const m of this.context.store.movements()) {
      if (m.captainId !== captainId || m.createdAt > until) continue;
      if (m.type === 'SETTLEMENT') settlements += m.amount;
      else if (m.type === 'BONUS') bonuses += m.amount;
      else charges += m.amount;
    }
    return { owed: charges - settlements, charges, settlements, bonuses };
  }

  /** Records a settlement paid by the captain (a control). */
  settle(captainId: string, amount: number): void {
    this.add(captainId, 'SETTLEMENT', amount, null, 'دفعة نقدية في مكتب بيلنارو', this.context.clock.now());
  }

  /** The captain's movements, newest first. */
  of(captainId: string) {
    return this.context.store
      .movements()
      .filter((m) => m.captainId === captainId)
      .sort((a, b) => b.createdAt - a.createdAt);
  }
}
