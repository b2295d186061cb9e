import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { JSONSchema } from 'json-schema-to-ts';
import { SimError, texts } from '../errors.ts';

/** A plugin of routes whose bodies, queries and parameters are typed from their JSON schemas. */
export type Routes<Options extends object> = FastifyPluginAsyncJsonSchemaToTs<{ Options: Options }>;

/** A JSON object of exactly these members: unknown members are refused, not dropped. */
export const object = <const P extends Record<string, JSONSchema>, const R extends readonly (keyof P & string)[] = []>(
  properties: P,
  required: R = [] as unknown as R,
) => ({ type: 'object', properties, required, additionalProperties: false }) as const;

const id = { type: 'string', minLength: 1, maxLength: 128 } as const;

/** Path parameters that are ids. */
export const params = <const N extends readonly string[]>(...names: N) => ({
  type: 'object' as const,
  properties: Object.fromEntries(names.map((n) => [n, id])) as { [K in N[number]]: typeof id },
  required: names,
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
