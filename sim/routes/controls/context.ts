import { sourceTypes } from '../../../contract/answers.ts';
import type { SimClock } from '../../clock.ts';
import type { Faults } from '../../faults.ts';
import type { SimSettings } from '../../settings.ts';
import type { OrdersSocket } from '../../socket.ts';
import type { World } from '../../world/world.ts';

/** What the scenario controls reach. */
export interface Controlled {
  world: World;
  faults: Faults;
  socket: OrdersSocket;
  settings: SimSettings;
  clock: SimClock;
  /** Aborted when the simulator closes: long polls end then. */
  closing: AbortSignal;
  /** Restarts the world's clock with the current tickMs. */
  retime: () => void;
}

export const phone = { type: 'string', minLength: 9, maxLength: 20 } as const;
export const sourceType = { type: 'string', enum: sourceTypes } as const;
export const text = { type: 'string', minLength: 1, maxLength: 2000 } as const;
export const stringMap = { type: 'object', additionalProperties: { type: 'string', maxLength: 2000 }, maxProperties: 40 } as const;
