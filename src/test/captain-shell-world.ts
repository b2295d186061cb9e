import { ApiRequestError } from '../core/network/index';
import type { ScreenArgs, ScreenName } from '../core/navigation';
import type { BackendChange } from '../core/data/backend-changes';
import { createCaptainQueryClient } from '../core/data/captain-queries';
import { EventChannel } from '../core/realtime/event-channel';
import { SocketEventMessage } from '../core/realtime/orders-socket-service';
import type { JsonMap } from '../core/utils/json-values';
import { CaptainOrder } from '../features/operations/captain-order';
import { readAttention, readCaptainAccount, readHistoryPage, readReservableOrders, readUpcomingTasks } from '../features/operations/captain-records';
import type { CaptainShellApi, CaptainShellServices, SocketConnectionState } from '../features/operations/captain-shell-controller';
import { CatchUpConductor } from '../app/catch-up-conductor';
import { FakeAppLifecycle } from '../platform/app-lifecycle/fake';
import { FakeClock, settle } from '../platform/clock/fake';
import { FakeLinkLauncher } from '../platform/link-launcher/fake';
import { FakeNetworkStatus } from '../platform/network-status/fake';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function httpError(statusCode: number, body: unknown = {}): ApiRequestError {
  return new ApiRequestError('badResponse', { method: 'POST', path: '/x', headers: {}, extra: {} }, { statusCode, body });
}

export const taskJson = (overrides: JsonMap = {}): JsonMap => ({
  id: 'task-1',
  status: 'PREPARING',
  headingToPickup: false,
  vendorIdentity: { name: 'مطعم الشام', orderNumber: 'BL-1' },
  customerPhone: '0912345678',
  ...overrides,
});
export const offerJson = (id: string): JsonMap => ({ id, status: 'PREPARING', vendorIdentity: { orderNumber: id } });

type ReadCall = 'offers' | 'task' | 'account' | 'upcoming' | 'attention';

/**
 * The operational backend as the shell sees it: each read answers from `world`, read into its record
 * as the API reads it, unless a test holds it (`hold`) or makes it fail (`failNext`). Every call is recorded.
 */
export class FakeShellApi implements CaptainShellApi {
  readonly calls: string[] = [];
  world = {
    offers: { items: [offerJson('o-1'), offerJson('o-2')], canReserveOrders: true } as JsonMap,
    task: null as JsonMap | null,
    account: { isOnline: true, isAvailable: true, canReserveOrders: true, name: 'سامر' } as JsonMap,
    upcoming: { items: [] } as JsonMap,
    attention: { chatUnreadCount: 0, noteUnreadCount: 0 } as JsonMap,
  };
  private readonly failures = new Map<string, unknown[]>();
  private readonly held = new Map<string, Deferred<void>[]>();

  failNext(call: string, error: unknown): void {
    this.failures.set(call, [...(this.failures.get(call) ?? []), error]);
  }

  /** The next call of `call` waits until the returned function is called. */
  hold(call: string): () => void {
    const gate = deferred<void>();
    this.held.set(call, [...(this.held.get(call) ?? []), gate]);
    return () => gate.resolve();
  }

  count(call: string): number {
    return this.calls.filter((c) => c === call || c.startsWith(`${call}:`)).length;
  }

  private async run<T>(call: string, answer: () => T): Promise<T> {
    this.calls.push(call);
    const name = call.split(':')[0]!;
    const gate = this.held.get(name)?.shift();
    if (gate) await gate.promise;
    const failure = this.failures.get(name)?.shift();
    if (failure !== undefined) throw failure;
    return answer();
  }

  private read<T>(call: ReadCall, reader: (json: JsonMap) => T): Promise<T> {
    return this.run(call, () => reader({ ...(this.world[call] as JsonMap) }));
  }

  offers = () => this.read('offers', readReservableOrders);
  account = () => this.read('account', readCaptainAccount);
  upcoming = () => this.read('upcoming', readUpcomingTasks);
  attention = () => this.read('attention', readAttention);
  task = () => this.run('task', () => (this.world.task ? new CaptainOrder({ ...this.world.task }) : null));
  acknowledgeAttention = (kind: 'chat' | 'note') => this.run(`acknowledge:${kind}`, () => undefined);
  reserve = (id: string) => this.run(`reserve:${id}`, () => undefined);
  action = (id: string, action: string) => this.run(`action:${id}:${action}`, () => undefined);
  history = () => this.run('history', () => readHistoryPage({}));
}

/** Every service the shell drives, as fakes that record what they are asked and answer from `api.world`. */
export class ShellWorld {
  readonly api = new FakeShellApi();
  readonly clock = new FakeClock();
  readonly lifecycle = new FakeAppLifecycle();
  readonly channel = new EventChannel<SocketEventMessage>();
  readonly connects = new EventChannel<null>();
  readonly changes = new EventChannel<BackendChange>();
  readonly links = new FakeLinkLauncher();
  readonly network = new FakeNetworkStatus(true);
  readonly log: string[] = [];
  /** The heartbeat's starts, the tracker's syncs and the returns' first calls, in the order they came. */
  readonly sequence: string[] = [];
  /** Told when the online service may have started or stopped; the test calls it. */
  onlineServiceChanged: (() => void) | null = null;
  readonly opened: { name: string; params: unknown; close: () => void }[] = [];
  heartbeat = false;
  shown = true;
  socketState: SocketConnectionState = 'connected';
  enableFailure: unknown = null;
  syncs: (string | null)[] = [];
  readonly services: CaptainShellServices;
  readonly conductor: CatchUpConductor;

  constructor() {
    const socket = {
      ensureConnected: async () => void this.log.push('ensureConnected'),
      events: this.channel.source(),
      connects: this.connects.source(),
      connectionState: () => this.socketState,
    };
    const coordinator: CaptainShellServices['coordinator'] = {
      dialogEnabled: true,
      startPolling: () => this.log.push('startPolling'),
      stopPolling: () => this.log.push('stopPolling'),
      resumeFromBackground: async () => {
        this.log.push('resumeFromBackground');
        this.sequence.push('resumeFromBackground');
      },
    };
    // The app's conductor over the same fakes: returns, the network, reconnections and wakes reach the shell through it.
    this.conductor = new CatchUpConductor({ lifecycle: this.lifecycle, network: this.network, socket, offers: coordinator, clock: this.clock });
    const services: CaptainShellServices = {
      api: this.api,
      dispatch: {
        ensureReadyForDispatch: async () => void this.log.push('ensureReadyForDispatch'),
        startHeartbeat: () => {
          this.log.push('startHeartbeat');
          this.sequence.push('startHeartbeat');
          this.heartbeat = true;
        },
        stopHeartbeat: () => {
          this.log.push('stopHeartbeat');
          this.heartbeat = false;
        },
        enableAvailability: async () => {
          if (this.enableFailure) throw this.enableFailure;
          this.api.world.account = { ...this.api.world.account, isAvailable: true };
          this.heartbeat = true;
        },
        disableAvailability: async () => {
          this.heartbeat = false;
          this.api.world.account = { ...this.api.world.account, isAvailable: false };
        },
        resumeOnlineService: () => void this.sequence.push('resumeOnlineService'),
        onOnlineServiceChange: (listener) => {
          this.onlineServiceChanged = listener;
          return () => {
            if (this.onlineServiceChanged === listener) this.onlineServiceChanged = null;
          };
        },
      },
      tracker: {
        syncWithActiveOrder: async (order) => {
          this.sequence.push(`sync:${order?.orderId ?? 'none'}`);
          this.syncs.push(order?.orderId ?? null);
        },
      },
      coordinator,
      socket,
      incomingOrder: { resolve: async (id) => void this.log.push(`resolve:${id}`) },
      lifecycle: this.lifecycle,
      clock: this.clock,
      links: this.links,
      supportEmail: 'support@belnaro.test',
      conductor: this.conductor,
      // Through the session's cache, as in the app.
      queries: createCaptainQueryClient(),
      guardPassword: async () => void this.log.push('guardPassword'),
      changes: this.changes.source(),
      markStale: (topic, id, origin) => this.changes.publish({ topic, origin }),
    };
    this.services = services;
    this.coordinator = services.coordinator;
  }

  /** The shell's place on the stack: opened screens wait until the test closes them. */
  readonly screen = {
    isMounted: () => this.shown,
    open: <N extends ScreenName>(name: N, ...args: ScreenArgs<N>) =>
      new Promise<void>((resolve) => {
        this.opened.push({ name, params: args[0], close: resolve });
      }),
  };

  readonly coordinator: CaptainShellServices['coordinator'];

  emit(event: string, payload: unknown = {}): Promise<void> {
    this.channel.publish(new SocketEventMessage(event, payload));
    return settle();
  }
}

