import type { Server as HttpServer } from 'node:http';
import { Server, type Namespace, type Socket } from 'socket.io';
import type { Counters } from './counters.ts';
import type { WorldHooks } from './world/context.ts';
import type { Authenticated } from './world/sessions.ts';

export interface OrdersSocket {
  io: Server;
  hooks: WorldHooks;
  /** Drops the connections of one user (or everyone); "transport" looks like a lost network, "server" like a server kick. */
  drop(userId: string | null, mode: 'transport' | 'server'): number;
  close(): Promise<void>;
}

interface SocketData {
  userId: string;
  sessionId: string;
}

export interface SocketOptions {
  /** The session of an access token; throws for a missing, expired or revoked one. */
  authenticate(token: string | undefined): Authenticated;
  counters: Counters;
  originAllowed(origin: string): boolean;
}

/** The "/orders" namespace: one room per user and per session, joined only with a valid access token. */
export function attachOrdersSocket(server: HttpServer, { authenticate: sessionOf, counters, originAllowed }: SocketOptions): OrdersSocket {
  const io = new Server(server, {
    serveClient: false,
    cors: {
      origin: (origin, callback) => callback(null, origin === undefined || originAllowed(origin)),
    },
  });

  const authenticate = (socket: Socket, next: (error?: Error) => void) => {
    const token: unknown = socket.handshake.auth?.token;
    try {
      const { account, session } = sessionOf(typeof token === 'string' ? token : undefined);
      (socket.data as SocketData) = { userId: account.id, sessionId: session.id };
      counters.socket(false);
      next();
    } catch {
      counters.socket(true);
      next(new Error('unauthorized'));
    }
  };

  const orders: Namespace = io.of('/orders');
  orders.use(authenticate);
  // The main namespace carries nothing; it is closed to anyone without a token all the same.
  io.of('/').use(authenticate);
  orders.on('connection', (socket) => {
    const data = socket.data as SocketData;
    void socket.join([`user:${data.userId}`, `session:${data.sessionId}`]);
  });

  const hooks: WorldHooks = {
    emit: (userId, event, payload) => {
      orders.to(`user:${userId}`).emit(event, payload);
    },
    sessionEnded: (sessionId) => {
      orders.in(`session:${sessionId}`).disconnectSockets(true);
    },
    userRemoved: (userId) => {
      orders.in(`user:${userId}`).disconnectSockets(true);
    },
  };

  const drop = (userId: string | null, mode: 'transport' | 'server') => {
    let count = 0;
    for (const socket of orders.sockets.values()) {
      if (userId !== null && (socket.data as SocketData).userId !== userId) continue;
      count++;
      if (mode === 'server') socket.disconnect(true);
      else socket.conn.close();
    }
    return count;
  };

  const close = () =>
    new Promise<void>((resolve) => {
      io.disconnectSockets(true);
      // Closing the engine only; the HTTP server is closed by its owner.
      io.engine.close();
      resolve();
    });

  return { io, hooks, drop, close };
}
