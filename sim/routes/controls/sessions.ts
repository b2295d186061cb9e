import { object, type Routes } from '../schema.ts';
import { phone, type Controlled } from './context.ts';

export const sessionControls: Routes<Controlled> = async (controls, { world }) => {
  controls.post(
    '/tokens/expire',
    { schema: { body: object({ phone, kind: { type: 'string', enum: ['access', 'refresh', 'all', 'revoke'] } }) } },
    async (request) => {
      const body = request.body ?? {};
      return { expired: world.sessions.expireTokens({ ...(body.phone ? { phone: body.phone } : {}), kind: body.kind ?? 'access' }) };
    },
  );
};
