import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startSim, type RunningSim } from '../../../sim/testing';
import { ApiClient } from '../../core/network';
import { TokenStorage } from '../../core/storage/token-storage';
import { MemorySecureStore } from '../../platform/secure-store/fake';
import { AuthService } from './auth-service';

let sim: RunningSim;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});
beforeEach(async () => {
  await sim.reset();
});

function service(store = new MemorySecureStore()) {
  const client = new ApiClient({ baseUrl: sim.baseUrl, tokenStorage: new TokenStorage(store) });
  return { store, auth: new AuthService({ client }) };
}

describe('AuthService against the backend', () => {
  it.each([['0912345678'], ['+963 912 345 678'], ['912-345-678']])('signs the demo captain in with %j and stores his session', async (typed) => {
    const { auth, store } = service();
    const session = await auth.login(typed, 'Captain2026');
    expect(session.user.role).toBe('DRIVER');
    expect(store.values.get('user_role')).toBe('DRIVER');
    expect(store.values.get('user_email')).toBe(session.user.email);
    expect(store.values.get('access_token')).toBeTruthy();
    await expect(auth.hasPersistedSession()).resolves.toBe(true);
    await expect(auth.getMe()).resolves.toMatchObject({ role: 'DRIVER', mustChangePassword: false });
  });

  it('passes the refusal of a wrong password on with the backend message', async () => {
    const { auth, store } = service();
    await expect(auth.login('0912345678', 'wrong')).rejects.toMatchObject({ statusCode: 401, body: { message: 'رقم الموبايل أو كلمة المرور غير صحيحة' } });
    expect(store.values.size).toBe(0);
  });

  it('refuses the customer account and stores nothing', async () => {
    const { auth, store } = service();
    await expect(auth.login('0944444444', 'Customer2026')).rejects.toThrow('هذا التطبيق لكابتن بيلنارو فقط');
    expect(store.values.size).toBe(0);
  });

  it('a temporary password must be changed, and after the change it need not', async () => {
    const { auth } = service();
    const session = await auth.login('0933333333', 'Temp2026x');
    expect(session.user.mustChangePassword).toBe(true);
    await auth.changePassword('Temp2026x', 'Better2026');
    await expect(auth.getMe()).resolves.toMatchObject({ mustChangePassword: false });
  });

  it('renews an access token that expired, without the caller noticing', async () => {
    const { auth, store } = service();
    await auth.login('0912345678', 'Captain2026');
    const before = store.values.get('access_token');
    await sim.control('POST', '/tokens/expire', { phone: '+963912345678', kind: 'access' });
    await expect(auth.getMe()).resolves.toMatchObject({ role: 'DRIVER' });
    expect(store.values.get('access_token')).not.toBe(before);
  });

  it('logout ends the session on the backend too: its refresh token no longer renews', async () => {
    const { auth, store } = service();
    await auth.login('0912345678', 'Captain2026');
    const refreshToken = store.values.get('refresh_token')!;
    await auth.logout();
    expect(store.values.size).toBe(0);
    const again = service(new MemorySecureStore({ refresh_token: refreshToken }));
    await expect(again.auth.refreshSessionResult()).resolves.toBe('unauthorized');
  });

  it('deleteAccount removes the account and the stored session', async () => {
    const { auth, store } = service();
    await auth.login('0955555555', 'Captain2026');
    await auth.deleteAccount();
    expect(store.values.size).toBe(0);
    await expect(service().auth.login('0955555555', 'Captain2026')).rejects.toMatchObject({ statusCode: 401 });
  });
});
