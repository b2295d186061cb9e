import { systemClock, type SimClock } from '../clock.ts';
import { Counters } from '../counters.ts';
import type { Account } from '../model.ts';
import type { SimSettings } from '../settings.ts';
import { Store, type StoreReader } from '../store.ts';
import { Chat } from './chat.ts';
import { noHooks, type WorldContext, type WorldHooks } from './context.ts';
import { Dispatch } from './dispatch.ts';
import { Ledger } from './ledger.ts';
import { Notifications } from './notifications.ts';
import { Offers } from './offers.ts';
import { Orders } from './orders.ts';
import { People } from './people.ts';
import { Push } from './push.ts';
import { seedWorld } from './seeding.ts';
import { Sessions } from './sessions.ts';
import { Tasks } from './tasks.ts';
import { Ticking } from './ticking.ts';

export interface WorldOptions {
  settings: SimSettings;
  clock?: SimClock;
  hooks?: WorldHooks;
  counters?: Counters;
}

/** The simulated backend: one store, and a module per concern that alone changes its records. */
export class World {
  /** Read access for views and routes; the modules below change the records. */
  readonly store: StoreReader;
  readonly settings: SimSettings;
  readonly clock: SimClock;
  readonly counters: Counters;
  readonly people: People;
  readonly sessions: Sessions;
  readonly push: Push;
  readonly notifications: Notifications;
  readonly ledger: Ledger;
  readonly tasks: Tasks;
  readonly offers: Offers;
  readonly orders: Orders;
  readonly chat: Chat;
  readonly dispatch: Dispatch;
  readonly ticking: Ticking;
  readonly #context: WorldContext;

  constructor(options: WorldOptions) {
    const store = new Store();
    this.store = store;
    this.settings = options.settings;
    this.clock = options.clock ?? systemClock;
    this.counters = options.counters ?? new Counters();
    const context: WorldContext = (this.#context = { store, settings: this.settings, clock: this.clock, hooks: options.hooks ?? noHooks, counters: this.counters });
    this.people = new People(context);
    this.sessions = new Sessions(context, this.people);
    this.push = new Push(context);
    this.notifications = new Notifications(context, this.push);
    this.ledger = new Ledger(context);
    this.tasks = new Tasks(context);
    this.offers = new Offers(context, this.tasks, this.push);
    this.orders = new Orders(context, this.people, this.tasks, this.offers, this.ledger, this.notifications);
    this.chat = new Chat(context, this.tasks, this.notifications);
    this.dispatch = new Dispatch(context, this.tasks, this.offers);
    this.ticking = new Ticking(context, this.people, this.tasks, this.offers, this.orders, this.chat);
    this.#seed();
  }

  /** The demo data back exactly; every session ends. */
  reset(): void {
    this.sessions.endAll();
    this.#context.store.clear();
    this.counters.clear();
    this.#seed();
  }

  #seed(): void {
    const now = this.clock.now();
    this.chat.reset();
    this.ticking.reset(now);
    seedWorld(this.#context, this.ledger, this.notifications, now);
  }

  /** The account is gone with everything of his: sessions, tasks (back to the pool), offers, devices. */
  deleteAccount(account: Account): void {
    this.sessions.endAllOf(account.id);
    this.orders.releaseOf(account.id);
    this.offers.dropPending(account.id, 'REJECTED');
    this.push.forget(account.id);
    this.#context.store.removeAccount(account.id);
    this.#context.hooks.userRemoved(account.id);
  }
}
