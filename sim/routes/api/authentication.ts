import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Account, Captain, Session } from '../../model.ts';
import type { World } from '../../world/world.ts';

export interface SignedIn {
  account: Account;
  session: Session;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account and its session, put there by the scope's authentication hook. */
    readonly me: SignedIn;
    /** The signed-in captain's record, put there by the authentication hook of a captains' scope. */
    readonly captain: Captain;
  }
}

const signedIn = new WeakMap<FastifyRequest, SignedIn>();
const onDuty = new WeakMap<FastifyRequest, Captain>();

/** Reading who is signed in on a route no hook guards is a mistake of the simulator, not of the caller. */
function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is read on a route outside an authenticated scope`);
  return value;
}

/** Gives the requests of the instance `request.me` and `request.captain`. */
export function decorateSignedIn(instance: FastifyInstance): void {
  instance.decorateRequest('me', {
    getter(this: FastifyRequest) {
      return required(signedIn.get(this), 'request.me');
    },
  });
  instance.decorateRequest('captain', {
    getter(this: FastifyRequest) {
      return required(onDuty.get(this), 'request.captain');
    },
  });
}

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

export interface Guard {
  /** Only captains: 403 for any other account. */
  captain?: boolean;
  /** A session whose access token ran out still counts (logout). */
  allowExpired?: boolean;
}

/**
 * Every route of the scope needs a live access token (401 without), checked
 * before its body is read; the account, its session and, for captains, the
 * captain's record are then on the request.
 */
export function requireSession(scope: FastifyInstance, world: World, guard: Guard = {}): void {
  scope.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS') return;
    const me = world.sessions.authenticate(bearer(request), guard.allowExpired ?? false);
    signedIn.set(request, me);
    if (guard.captain) onDuty.set(request, world.people.captainOf(me.account));
  });
}
