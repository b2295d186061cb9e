import { SimError, texts } from '../../errors.ts';
import { profileJson, userJson } from '../../views/captain.ts';
import type { World } from '../../world/world.ts';
import { noBody, noQuery, object, type Routes } from '../schema.ts';
import { requireSession } from './authentication.ts';
import { data } from './envelopes.ts';

const password = { type: 'string', minLength: 1, maxLength: 256 } as const;

/** Sign-in, renewal, logout, the signed-in user and his password. */
export const sessionRoutes: Routes<{ world: World }> = async (api, { world }) => {
  api.post(
    '/auth/driver/login',
    { schema: { body: object({ phone: { type: 'string', maxLength: 32 }, password }, ['phone', 'password']) } },
    async (request) => {
      const { phone, password } = request.body;
      if (!/^\+9639\d{8}$/.test(phone)) throw new SimError(400, texts.invalidPhone);
      const session = world.sessions.login(phone, password);
      return data({
        accessToken: session.accessToken,
        refreshToken: session.refreshToken,
        tokenType: 'Bearer',
        expiresIn: session.expiresIn,
        user: userJson(session.account),
      });
    },
  );

  api.post(
    '/auth/refresh',
    { schema: { body: object({ refreshToken: { type: 'string', minLength: 1, maxLength: 512 } }, ['refreshToken']) } },
    async (request) => {
      const tokens = world.sessions.refresh(request.body.refreshToken);
      return data({ accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, tokenType: 'Bearer', expiresIn: tokens.expiresIn });
    },
  );

  // A session whose access token ran out can still be ended.
  await api.register(async (expired) => {
    requireSession(expired, world, { allowExpired: true });
    expired.post('/auth/logout', { preValidation: noBody }, async (request) => {
      world.sessions.logout(request.me.session);
      return data({ message: 'تم تسجيل الخروج' });
    });
  });

  const signedIn: Routes<object> = async (scope) => {
    requireSession(scope, world);
    scope.get('/auth/me', { schema: { querystring: noQuery } }, async (request) => data(profileJson(world, request.me.account)));

    scope.patch(
      '/auth/change-password',
      { schema: { body: object({ currentPassword: password, newPassword: password }, ['currentPassword', 'newPassword']) } },
      async (request) => {
        const { account } = request.me;
        world.sessions.changePassword(account, request.body.currentPassword, request.body.newPassword);
        return data({ message: texts.passwordChanged, user: userJson(account) });
      },
    );
  };
  await api.register(signedIn);
};
