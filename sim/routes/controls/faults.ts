import { SimError } from '../../errors.ts';
import { noBody, object, type Routes } from '../schema.ts';
import { phone, type Controlled } from './context.ts';

/** Misbehaviour on demand: routes that answer late or wrongly, sockets that drop. */
export const faultControls: Routes<Controlled> = async (controls, { world, faults, socket }) => {
  controls.get('/faults', async () => ({ faults: faults.all() }));

  controls.post(
    '/faults',
    {
      schema: {
        body: object(
          {
            method: { type: 'string', enum: ['GET', 'POST', 'PATCH', 'DELETE', 'get', 'post', 'patch', 'delete'] },
            path: { type: 'string', minLength: 1, maxLength: 300, pattern: '^/' },
            times: { type: 'integer', minimum: 1, maximum: 10000 },
            latencyMs: { type: 'integer', minimum: 0, maximum: 120000 },
            status: { type: 'integer', minimum: 100, maximum: 599 },
            body: { type: 'string', enum: ['malformed', 'non-json', 'empty'] },
            json: {},
            message: { type: 'string', maxLength: 2000 },
          },
          ['path'],
        ),
      },
    },
    async (request, reply) => {
      const body = request.body;
      const hasJson = Object.prototype.hasOwnProperty.call(body, 'json');
      const forced = body.status !== undefined || body.body !== undefined || hasJson;
      if (!forced && !body.latencyMs) throw new SimError(400, 'حدد تأخيراً أو حالة أو جسماً للإجابة');
      if (body.body !== undefined && hasJson) throw new SimError(400, 'اختر body أو json وليس كليهما');
      return reply.code(201).send({ fault: faults.add(body) });
    },
  );

  controls.delete('/faults', { preValidation: noBody }, async () => ({ cleared: faults.clear() }));

  controls.post(
    '/socket/drop',
    { schema: { body: object({ phone, mode: { type: 'string', enum: ['transport', 'server'] } }) } },
    async (request) => {
      const body = request.body ?? {};
      const userId = body.phone === undefined ? null : world.people.userByPhone(body.phone).id;
      return { dropped: socket.drop(userId, body.mode ?? 'transport') };
    },
  );
};
