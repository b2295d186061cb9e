import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/secure-store/fake';
import { TokenStorage } from './token-storage';

describe('TokenStorage', () => {
  it('keeps the four entries under their keys', async () => {
    const store = new MemorySecureStore();
    const tokens = new TokenStorage(store);
    await tokens.saveTokens('a1', 'r1');
    await tokens.saveUserEmail('');
    await tokens.saveUserRole('DRIVER');
    expect(Object.fromEntries(store.values)).toEqual({ access_token: 'a1', refresh_token: 'r1', user_email: '', user_role: 'DRIVER' });
    expect([await tokens.getAccessToken(), await tokens.getRefreshToken(), await tokens.getUserEmail(), await tokens.getUserRole()]).toEqual(['a1', 'r1', '', 'DRIVER']);
  });

  it.each([[''], [undefined], [null]])('saveTokens with refresh token %j replaces the access token and keeps the stored refresh token', async (refresh) => {
    const tokens = new TokenStorage(new MemorySecureStore({ access_token: 'a1', refresh_token: 'r1' }));
    await tokens.saveTokens('a2', refresh);
    expect([await tokens.getAccessToken(), await tokens.getRefreshToken()]).toEqual(['a2', 'r1']);
  });

  it('clear removes all four entries and nothing else', async () => {
    const store = new MemorySecureStore({ access_token: 'a', refresh_token: 'r', user_email: 'e', user_role: 'DRIVER', other: 'x' });
    await new TokenStorage(store).clear();
    expect(Object.fromEntries(store.values)).toEqual({ other: 'x' });
  });

  it('a value written through one instance is read at once through another', async () => {
    const store = new MemorySecureStore();
    await new TokenStorage(store).saveTokens('a1', 'r1');
    expect(await new TokenStorage(store).getAccessToken()).toBe('a1');
  });

  it('lets a store failure reach the caller', async () => {
    const store = new MemorySecureStore({ access_token: 'a' });
    const failure = new Error('locked');
    store.failNext('get', failure);
    await expect(new TokenStorage(store).getAccessToken()).rejects.toBe(failure);
  });
});
