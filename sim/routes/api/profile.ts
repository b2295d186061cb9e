import { accountSchema, once, statementSchema, twice } from '../../../contract/answers.ts';
import { identityJson } from '../../views/captain.ts';
import { accountJson, statementJson } from '../../views/ledger.ts';
import type { World } from '../../world/world.ts';
import { noBody, type Routes } from '../schema.ts';
import { requireSession } from './authentication.ts';
import { data, data2 } from './envelopes.ts';

/** The captain's identity card, his account and statement with the company, and the deletion of his account. */
export const profileRoutes: Routes<{ world: World }> = async (api, { world }) => {
  requireSession(api, world, { captain: true });

  api.get('/drivers/me/identity', async (request) => data(identityJson(world, request.me.account, request.captain)));

  api.get('/drivers/me/operational/account', { schema: { response: { 200: twice(accountSchema) } } }, async (request) => data2(accountJson(world, request.me.account, request.captain)));

  api.get('/drivers/me/belnaro-account', { schema: { response: { 200: once(statementSchema) } } }, async (request) => data(statementJson(world, request.me.account)));

  api.delete('/drivers/me/account', { preValidation: noBody }, async (request) => {
    world.deleteAccount(request.me.account);
    return data({ deleted: true, message: 'تم حذف الحساب' });
  });
};
