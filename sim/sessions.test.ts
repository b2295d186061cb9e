import { describe, expect, it } from 'vitest';
import { demoAccounts } from './seed.ts';
import { advance, arabic, call, signIn, startStillSim, useSim } from './test-client.ts';

const { sim } = useSim();


describe('login', () => {
  it.each([
    ['captain', 'DRIVER', false],
    ['temporary', 'DRIVER', true],
    ['customer', 'CUSTOMER', false],
  ] as const)('signs in the %s demo account with its role and password state', async (who, role, mustChange) => {
    const session = await signIn(sim.baseUrl, who);
    expect(session.accessToken).toMatch(/^[\w-]{40,}$/);
    expect(session.refreshToken).not.toBe(session.accessToken);
    expect(session.user).toMatchObject({ phone: demoAccounts[who].phone, role, mustChangePassword: mustChange });
    expect(typeof session.user.email).toBe('string');
    const me = await call(sim.baseUrl, 'GET', '/auth/me', { token: session.accessToken });
    expect(me.status).toBe(200);
    expect(me.body.data).toMatchObject({ role, mustChangePassword: mustChange });
  });

  it("gives a captain's user record his dispatch state, and a customer's none", async () => {
    const captain = await signIn(sim.baseUrl, 'captain');
    await sim.control('POST', '/captain', { phone: demoAccounts.captain.phone, isAvailable: false, canReserveOrders: false });
    const mine = await call(sim.baseUrl, 'GET', '/auth/me', { token: captain.accessToken });
    expect(mine.body.data.driverProfile).toEqual({ isOnline: expect.any(Boolean), isAvailable: false, canReserveOrders: false });
    const customer = await signIn(sim.baseUrl, 'customer');
    const theirs = await call(sim.baseUrl, 'GET', '/auth/me', { token: customer.accessToken });
    expect(theirs.body.data).not.toHaveProperty('driverProfile');
  });

  it('gives every login its own random tokens', async () => {
    const a = await signIn(sim.baseUrl);
    const b = await signIn(sim.baseUrl);
    expect(new Set([a.accessToken, a.refreshToken, b.accessToken, b.refreshToken]).size).toBe(4);
  });

  it.each([
    ['a wrong password', { phone: '+963912345678', password: 'captain2026' }, 401],
    ['an unknown number', { phone: '+963911111111', password: 'Captain2026' }, 401],
    ['a number not normalised', { phone: '0912345678', password: 'Captain2026' }, 400],
    ['a number with spaces', { phone: '+963 912 345 678', password: 'Captain2026' }, 400],
    ['a member too many', { phone: '+963912345678', password: 'Captain2026', remember: true }, 400],
    ['a missing password', { phone: '+963912345678' }, 400],
    ['a password given as a number', { phone: '+963912345678', password: 2026 }, 400],
    ['an array body', [], 400],
  ])('refuses %s with an Arabic message', async (_case, body, status) => {
    const answer = await call(sim.baseUrl, 'POST', '/auth/driver/login', { body });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toMatch(arabic);
  });

  it.each([
    ['broken JSON', '{"phone": "+9639', 'application/json', 400],
    ['no body at all', '', 'application/json', 400],
    ['a form body', 'phone=%2B963912345678', 'application/x-www-form-urlencoded', 415],
  ])('refuses %s without changing anything', async (_case, raw, contentType, status) => {
    const answer = await call(sim.baseUrl, 'POST', '/auth/driver/login', { raw, contentType });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toMatch(arabic);
    const counters = (await sim.control('GET', '/counters')) as { logins: number };
    expect(counters.logins).toBe(0);
  });
});

describe('access tokens', () => {
  it.each([
    ['no Authorization header', undefined],
    ['a made-up token', 'not-a-token'],
  ])('refuses a signed-in call with %s', async (_case, token) => {
    const answer = await call(sim.baseUrl, 'GET', '/auth/me', token ? { token } : {});
    expect(answer.status).toBe(401);
    expect(answer.body.message).toMatch(arabic);
  });

  it.each([
    ['a malformed body', 'POST', '/drivers/me/location', '{"lat": '],
    ['unknown members', 'PATCH', '/notifications/read-all', '{"all": true}'],
  ])('refuses a call without a token with 401 before reading %s', async (_case, method, path, raw) => {
    const answer = await call(sim.baseUrl, method, path, { raw });
    expect(answer.status).toBe(401);
    expect(answer.body.message).toMatch(arabic);
  });

  it('refuses a token once it has expired and accepts the renewed one', async () => {
    const short = await startStillSim({ accessTokenTtlSeconds: 1 });
    try {
      const session = await signIn(short.baseUrl);
      expect((await call(short.baseUrl, 'GET', '/auth/me', { token: session.accessToken })).status).toBe(200);
      await advance(short, 1100);
      expect((await call(short.baseUrl, 'GET', '/auth/me', { token: session.accessToken })).status).toBe(401);
      const renewed = await call(short.baseUrl, 'POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });
      expect(renewed.status).toBe(200);
      expect(renewed.body.data.accessToken).not.toBe(session.accessToken);
      expect(renewed.body.data.refreshToken).toBe(session.refreshToken);
      expect((await call(short.baseUrl, 'GET', '/auth/me', { token: renewed.body.data.accessToken })).status).toBe(200);
    } finally {
      await short.close();
    }
  });

  it('renewal retires the previous access token', async () => {
    const session = await signIn(sim.baseUrl);
    const renewed = await call(sim.baseUrl, 'POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });
    expect((await call(sim.baseUrl, 'GET', '/auth/me', { token: session.accessToken })).status).toBe(401);
    expect((await call(sim.baseUrl, 'GET', '/auth/me', { token: renewed.body.data.accessToken })).status).toBe(200);
  });

  it('the expire control ends access tokens, and renewal still works', async () => {
    const session = await signIn(sim.baseUrl);
    expect(await sim.control('POST', '/tokens/expire', {})).toEqual({ expired: 1 });
    expect((await call(sim.baseUrl, 'GET', '/auth/me', { token: session.accessToken })).status).toBe(401);
    const renewed = await call(sim.baseUrl, 'POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });
    expect(renewed.status).toBe(200);
    const counters = (await sim.control('GET', '/counters')) as { renewals: number };
    expect(counters.renewals).toBe(1);
  });

  it.each(['refresh', 'all', 'revoke'] as const)('the expire control of kind %s makes renewal answer 401', async (kind) => {
    const session = await signIn(sim.baseUrl);
    await sim.control('POST', '/tokens/expire', { kind, phone: '0912345678' });
    const renewed = await call(sim.baseUrl, 'POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });
    expect(renewed.status).toBe(401);
  });

  it('the expire control touches only the captain it names', async () => {
    const captain = await signIn(sim.baseUrl, 'captain');
    const other = await signIn(sim.baseUrl, 'temporary');
    await sim.control('POST', '/tokens/expire', { phone: demoAccounts.temporary.typed });
    expect((await call(sim.baseUrl, 'GET', '/auth/me', { token: captain.accessToken })).status).toBe(200);
    expect((await call(sim.baseUrl, 'GET', '/auth/me', { token: other.accessToken })).status).toBe(401);
  });

  it.each([
    ['an unknown refresh token', { refreshToken: 'unknown' }, 401],
    ['an access token in its place', 'access', 401],
    ['an empty one', { refreshToken: '' }, 400],
    ['a missing one', {}, 400],
  ])('renewal refuses %s', async (_case, body, status) => {
    const session = await signIn(sim.baseUrl);
    const sent = body === 'access' ? { refreshToken: session.accessToken } : body;
    const answer = await call(sim.baseUrl, 'POST', '/auth/refresh', { body: sent });
    expect(answer.status).toBe(status);
  });
});

describe('logout', () => {
  it('revokes the session: its access and refresh tokens stop working', async () => {
    const session = await signIn(sim.baseUrl);
    const other = await signIn(sim.baseUrl);
    const answer = await call(sim.baseUrl, 'POST', '/auth/logout', { token: session.accessToken, body: {} });
    expect(answer.status).toBe(200);
    expect((await call(sim.baseUrl, 'GET', '/auth/me', { token: session.accessToken })).status).toBe(401);
    expect((await call(sim.baseUrl, 'POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } })).status).toBe(401);
    // Another device of the same captain stays signed in.
    expect((await call(sim.baseUrl, 'GET', '/auth/me', { token: other.accessToken })).status).toBe(200);
  });

  it('ends a session whose access token has expired', async () => {
    const session = await signIn(sim.baseUrl);
    await sim.control('POST', '/tokens/expire', {});
    expect((await call(sim.baseUrl, 'POST', '/auth/logout', { token: session.accessToken, body: {} })).status).toBe(200);
    expect((await call(sim.baseUrl, 'POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } })).status).toBe(401);
  });

  it('accepts a call without any body', async () => {
    const session = await signIn(sim.baseUrl);
    expect((await call(sim.baseUrl, 'POST', '/auth/logout', { token: session.accessToken })).status).toBe(200);
    expect((await call(sim.baseUrl, 'GET', '/auth/me', { token: session.accessToken })).status).toBe(401);
  });

  it('refuses a body with members, and a call without a token', async () => {
    const session = await signIn(sim.baseUrl);
    expect((await call(sim.baseUrl, 'POST', '/auth/logout', { token: session.accessToken, body: { all: true } })).status).toBe(400);
    expect((await call(sim.baseUrl, 'POST', '/auth/logout', { body: {} })).status).toBe(401);
    expect((await call(sim.baseUrl, 'GET', '/auth/me', { token: session.accessToken })).status).toBe(200);
  });
});

describe('password change', () => {
  const change = (token: string, body: unknown) => call(sim.baseUrl, 'PATCH', '/auth/change-password', { token, body });

  it('clears mustChangePassword, and only the new password signs in afterwards', async () => {
    const session = await signIn(sim.baseUrl, 'temporary');
    const answer = await change(session.accessToken, { currentPassword: 'Temp2026x', newPassword: 'Newpass2026' });
    expect(answer.status).toBe(200);
    const me = await call(sim.baseUrl, 'GET', '/auth/me', { token: session.accessToken });
    expect(me.body.data.mustChangePassword).toBe(false);
    expect(typeof me.body.data.passwordChangedAt).toBe('string');
    await expect(signIn(sim.baseUrl, 'temporary')).rejects.toThrow(/401/);
    await expect(signIn(sim.baseUrl, 'temporary', 'Newpass2026')).resolves.toMatchObject({ user: { mustChangePassword: false } });
  });

  it.each([
    ['a wrong current password', { currentPassword: 'Wrong2026', newPassword: 'Newpass2026' }],
    ['a new password without a digit', { currentPassword: 'Temp2026x', newPassword: 'abcdefghij' }],
    ['a new password of seven characters', { currentPassword: 'Temp2026x', newPassword: 'abc1234' }],
    ['the same password again', { currentPassword: 'Temp2026x', newPassword: 'Temp2026x' }],
    ['an unknown member', { currentPassword: 'Temp2026x', newPassword: 'Newpass2026', confirm: 'Newpass2026' }],
  ])('refuses %s with 400 and keeps the password', async (_case, body) => {
    const session = await signIn(sim.baseUrl, 'temporary');
    const answer = await change(session.accessToken, body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(arabic);
    const me = await call(sim.baseUrl, 'GET', '/auth/me', { token: session.accessToken });
    expect(me.body.data.mustChangePassword).toBe(true);
    await expect(signIn(sim.baseUrl, 'temporary')).resolves.toBeTruthy();
  });
});

describe('account deletion', () => {
  it('removes the captain and his sessions until the next reset', async () => {
    const session = await signIn(sim.baseUrl);
    expect((await call(sim.baseUrl, 'DELETE', '/drivers/me/account', { token: session.accessToken })).status).toBe(200);
    expect((await call(sim.baseUrl, 'GET', '/auth/me', { token: session.accessToken })).status).toBe(401);
    expect((await call(sim.baseUrl, 'POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } })).status).toBe(401);
    await expect(signIn(sim.baseUrl)).rejects.toThrow(/401/);
    await sim.reset();
    await expect(signIn(sim.baseUrl)).resolves.toBeTruthy();
  });

  it('is refused to an account that is not a captain', async () => {
    const session = await signIn(sim.baseUrl, 'customer');
    const answer = await call(sim.baseUrl, 'DELETE', '/drivers/me/account', { token: session.accessToken });
    expect(answer.status).toBe(403);
    expect((await call(sim.baseUrl, 'GET', '/auth/me', { token: session.accessToken })).status).toBe(200);
  });
});

describe('cross-origin access', () => {
  it.each(['http://127.0.0.1:4403', 'http://localhost:5173', 'capacitor://localhost'])('lets the app at %s send the Authorization header', async (origin) => {
    const answer = await call(sim.baseUrl, 'OPTIONS', '/auth/me', {
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  it('gives a foreign origin no permission', async () => {
    const answer = await call(sim.baseUrl, 'OPTIONS', '/auth/me', {
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});
