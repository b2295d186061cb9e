import type { QueryClient } from '@tanstack/react-query';

import { ScreenStateController } from '../../core/navigation';
import type { CaptainApi } from './captain-api';
import type { CaptainOrder } from './captain-order';

/** The one call the history screen makes. */
export type CaptainHistoryApi = Pick<CaptainApi, 'history'>;

export interface CaptainHistoryState {
  readonly items: readonly CaptainOrder[];
  readonly nextBefore: string | null;
  readonly error: string | null;
  readonly loading: boolean;
}

export const historyLoadFailed = 'تعذر تحميل السجل';

/** Where each past order read is kept for the session: the detail screen opens with its id. */
export const historyOrderKey = (orderId: string) => ['history', 'order', orderId] as const;

/** The captain's past orders, page by page; a failed page is offered again with the same cursor. */
export class CaptainHistoryController extends ScreenStateController<CaptainHistoryState> {
  private _started = false;

  constructor(
    private readonly _api: CaptainHistoryApi,
    isShown: () => boolean,
    private readonly _queries: QueryClient | null = null,
  ) {
    super({ items: [], nextBefore: null, error: null, loading: false }, isShown);
  }

  /** The first page is asked for as soon as the screen is shown. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this.load();
  }

  async load(): Promise<void> {
    if (this.getSnapshot().loading || !this.alive) return;
    this.update({ loading: true });
    try {
      const page = await this._api.history(this.getSnapshot().nextBefore);
      for (const order of page.items) this._queries?.setQueryData(historyOrderKey(order.id), order);
      if (!this.alive) return;
      // The cursor moves only with a page read in full, so a retry asks for the same page.
      this.update((current) => ({ ...current, items: [...current.items, ...page.items], nextBefore: page.nextBefore, error: null }));
    } catch {
      if (this.alive) this.update({ error: historyLoadFailed });
    } finally {
      if (this.alive) this.update({ loading: false });
    }
  }
}
