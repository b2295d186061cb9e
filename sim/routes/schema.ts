import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SimError, texts } from '../errors.ts';

/** A JSON object of exactly these members: unknown members are refused, not dropped. */
export const object = (properties: Record<string, unknown>, required: string[] = []) => ({
  type: 'object',
  properties,
  required,
  additionalProperties: false,
});

/** No query at all: a call that reads none refuses one. */
export const noQuery = { type: 'object', additionalProperties: false } as const;

/** Routes registered after this on the instance refuse a query unless their schema describes one. */
export function refuseUndescribedQueries(instance: FastifyInstance): void {
  instance.addHook('onRoute', (route) => {
    if (!route.schema?.querystring) route.schema = { ...route.schema, querystring: noQuery };
  });
}

/** Calls that carry no body accept none or the empty object {}; anything else (null included) is refused. */
export async function noBody(request: FastifyRequest): Promise<void> {
  const body: unknown = request.body;
  if (body === undefined) return;
  if (typeof body === 'object' && body !== null && !Array.isArray(body) && Object.keys(body).length === 0) return;
  throw new SimError(400, texts.noBodyExpected);
}
