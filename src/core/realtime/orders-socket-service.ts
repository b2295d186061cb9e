import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

import { appConfig } from '../../config';
import { systemClock, type Clock } from '../../platform/clock';
import { ApiClient } from '../network/api-client';
import { TokenRefreshResult } from '../network/driver-token-refresher';
import { TokenStorage } from '../storage/token-storage';
import { EventChannel, type EventSource } from './event-channel';

/** One server event of the "/orders" namespace, republished unchanged. */
export class SocketEventMessage {
  constructor(
    readonly event: string,
    readonly payload: unknown,
  ) {
    Object.freeze(this);
  }
}

/** The events screens may react to; nothing else is republished. */
export const orderSocketEvents = [
  'order:assigned',
  'order:status',
  'driver.location.updated',
  'notification.created',
  'order.chat.message',
] as const;

/** The socket's origin for an API base URL: the part before "/api/", with ws(s) for http(s). */
function _wsOriginFromApiBase(apiBase: string): string {
  let origin = apiBase.trim();
  const apiAt = origin.indexOf('/api/');
  if (apiAt >= 0) origin = origin.slice(0, apiAt);
  if (origin.startsWith('https://')) return `wss://${origin.slice(8)}`;
  if (origin.startsWith('http://')) return `ws://${origin.slice(7)}`;
  return origin;
}

export type SocketFactory = (uri: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

export interface OrdersSocketServiceOptions {
  tokenStorage?: TokenStorage;
  apiBaseUrl?: () => string;
  socketFactory?: SocketFactory;
  /** Renews a refused token; its own client over the same store unless given. */
  apiClient?: ApiClient;
  clock?: Clock;
}

const reconnectionDelayMs = 1000;
const reconnectionAttempts = 9999;
// A renewed token refused again is not the token's fault: a few tries, then the socket stays closed.
const renewalsWithoutConnection = 3;

/** One run of refusals of a socket, until it connects again. */
interface RefusalRun {
  renewing: boolean;
  offered: Set<string>;
  attempts: number;
}

/**
 * The app's one real-time connection, to the backend's "/orders" namespace. It
 * reads nothing it receives: the five events go out unchanged on one channel,
 * and every screen still takes its state from the REST API.
 */
export class OrdersSocketService {
  private static _instance: OrdersSocketService | undefined;

  static get instance(): OrdersSocketService {
    OrdersSocketService._instance ??= new OrdersSocketService();
    return OrdersSocketService._instance;
  }

  private readonly _tokenStorage: TokenStorage;
  private readonly _apiBaseUrl: () => string;
  private readonly _socketFactory: SocketFactory;
  private readonly _channel = new EventChannel<SocketEventMessage>();
  private readonly _connects = new EventChannel<null>();
  private readonly _clock: Clock;
  private _apiClient: ApiClient | undefined;
  private _socket: Socket | null = null;
  private _connecting = false;
  /** Moves on with each close: a connection begun before it opens nothing. */
  private _closes = 0;

  constructor(options: OrdersSocketServiceOptions = {}) {
    this._tokenStorage = options.tokenStorage ?? new TokenStorage();
    this._apiBaseUrl = options.apiBaseUrl ?? (() => appConfig().apiBaseUrl);
    this._socketFactory = options.socketFactory ?? io;
    this._apiClient = options.apiClient;
    this._clock = options.clock ?? systemClock;
  }

  /** A new view of the event channel; subscriptions outlive any socket replacement. */
  get events(): EventSource<SocketEventMessage> {
    return this._channel.source();
  }

  /** The socket last created, for the development pages and tests. */
  get currentSocket(): Socket | null {
    return this._socket;
  }

  /** Makes sure a socket exists and is connected or connecting; only a failing token read is reported. */
  async ensureConnected(): Promise<void> {
    if (this._socket?.connected) return;
    // A second caller does not wait for the attempt under way.
    if (this._connecting) return;
    this._connecting = true;
    const closes = this._closes;
    try {
      const token = await this._tokenStorage.getAccessToken();
      // Closed while the token was read: that token is of a session that has ended.
      if (!token || closes !== this._closes) return;
      const origin = _wsOriginFromApiBase(this._apiBaseUrl());
      if (this._socket) {
        const old = this._socket;
        this._socket = null;
        old.removeAllListeners();
        old.disconnect();
      }
      const socket = this._socketFactory(`${origin}/orders`, {
        transports: ['websocket'],
        auth: { token },
        reconnection: true,
        reconnectionAttempts,
        reconnectionDelay: reconnectionDelayMs,
        autoConnect: false,
      });
      this._socket = socket;
      this._bindHandlers(socket);
      this._bindRenewal(socket);
      socket.connect();
    } finally {
      this._connecting = false;
    }
  }

  /**
   * Ends the connection with the session it was opened for: the next `ensureConnected` opens one
   * with the token stored then, so the next captain never hears the previous one's events.
   */
  close(): void {
    this._closes += 1;
    const socket = this._socket;
    this._socket = null;
    this._connecting = false;
    if (!socket) return;
    socket.removeAllListeners();
    socket.disconnect();
  }

  private _bindHandlers(socket: Socket): void {
    for (const event of orderSocketEvents) {
      socket.on(event, (payload: unknown) => this._channel.publish(new SocketEventMessage(event, payload)));
    }
  }

  /** Each time a socket of this service connects, the first time and after every drop. */
  get connects(): EventSource<null> {
    return this._connects.source();
  }

  /**
   * The client reconnects by itself after a lost network, but gives up on a handshake the server
   * refused: after the access token expired that would end live events until the next
   * `ensureConnected`. A refused socket renews like any call of the API and connects again.
   */
  private _bindRenewal(socket: Socket): void {
    const run: RefusalRun = { renewing: false, offered: new Set(), attempts: 0 };
    socket.on('connect', () => {
      run.offered.clear();
      run.attempts = 0;
      if (socket === this._socket) this._connects.publish(null);
    });
    socket.on('connect_error', () => {
      // Still active: a transport failure the client retries by itself.
      if (socket.active || socket !== this._socket || run.renewing) return;
      run.renewing = true;
      void this._renewAndReconnect(socket, run)
        .catch(() => undefined)
        .finally(() => {
          run.renewing = false;
        });
    });
  }

  private async _renewAndReconnect(socket: Socket, run: RefusalRun): Promise<void> {
    if (run.attempts >= reconnectionAttempts || run.offered.size >= renewalsWithoutConnection) return;
    run.attempts += 1;
    const auth = socket.auth as { token?: unknown };
    const refused = typeof auth.token === 'string' ? auth.token : null;
    this._apiClient ??= new ApiClient({ baseUrl: this._apiBaseUrl(), tokenStorage: this._tokenStorage });
    const result = await this._apiClient.renewAfterRefusal(refused);
    if (socket !== this._socket) return;
    if (result === TokenRefreshResult.transientFailure) {
      // No answer about the session yet: ask again after the reconnection delay.
      this._clock.setTimeout(() => {
        if (socket === this._socket && !socket.connected) socket.connect();
      }, reconnectionDelayMs);
      return;
    }
    // Refused or without a refresh token, the session is over and the socket stays closed.
    if (result !== TokenRefreshResult.success) return;
    const token = await this._tokenStorage.getAccessToken();
    if (!token || token === refused || socket !== this._socket) return;
    run.offered.add(token);
    socket.auth = { token };
    socket.connect();
  }
}

/** What the tests reach that the app does not: the origin rule on its own. */
export const ordersSocketTesting = { _wsOriginFromApiBase } as const;
