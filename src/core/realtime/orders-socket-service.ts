import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

import { appConfig } from '../../config';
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
  private _socket: Socket | null = null;
  private _connecting = false;

  constructor(options: OrdersSocketServiceOptions = {}) {
    this._tokenStorage = options.tokenStorage ?? new TokenStorage();
    this._apiBaseUrl = options.apiBaseUrl ?? (() => appConfig().apiBaseUrl);
    this._socketFactory = options.socketFactory ?? io;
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
    try {
      const token = await this._tokenStorage.getAccessToken();
      if (!token) return;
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
        reconnectionAttempts: 9999,
        reconnectionDelay: 1000,
        autoConnect: false,
      });
      this._socket = socket;
      this._bindHandlers(socket);
      socket.connect();
    } finally {
      this._connecting = false;
    }
  }

  private _bindHandlers(socket: Socket): void {
    for (const event of orderSocketEvents) {
      socket.on(event, (payload: unknown) => this._channel.publish(new SocketEventMessage(event, payload)));
    }
  }
}

/** What the tests reach that the app does not: the origin rule on its own. */
export const ordersSocketTesting = { _wsOriginFromApiBase } as const;
