import type { FastifyInstance } from 'fastify';
import { refuseUndescribedQueries } from '../schema.ts';
import type { Controlled } from './context.ts';
import { faultControls } from './faults.ts';
import { orderControls } from './orders.ts';
import { peopleControls } from './people.ts';
import { pushControls } from './push.ts';
import { sessionControls } from './sessions.ts';
import { worldControls } from './world.ts';

export type { Controlled } from './context.ts';

/** Scenario controls and fault injection; never under /api/v1. */
export async function registerControls(controls: FastifyInstance, context: Controlled): Promise<void> {
  refuseUndescribedQueries(controls);
  for (const routes of [worldControls, sessionControls, orderControls, peopleControls, faultControls, pushControls]) {
    await controls.register(routes, context);
  }
}
