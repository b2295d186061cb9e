import { describe, expect, it } from 'vitest';
import { ConfigError, readConfig } from './config';

const release = {
  VITE_API_BASE_URL: 'https://api.example.com/api/v1',
  VITE_WEBSITE_URL: 'https://example.com',
  VITE_SUPPORT_EMAIL: 'support@example.com',
  VITE_TILE_HOST: 'https://tiles.example.com',
  VITE_ROUTING_HOST: 'https://route.example.com',
  VITE_MAPS_HOST: 'https://maps.example.com',
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: 'app',
  VITE_FIREBASE_PROJECT_ID: 'project',
  VITE_FIREBASE_SENDER_ID: '42',
};

const missingOf = (env: Record<string, string | undefined>): readonly string[] => {
  try {
    readConfig(env);
  } catch (error) {
    if (error instanceof ConfigError) return error.missing;
    throw error;
  }
  return [];
};

describe('build configuration', () => {
  it('reads a complete release configuration, trailing slashes removed', () => {
    const config = readConfig({ ...release, VITE_WEBSITE_URL: 'https://example.com/' });
    expect(config.apiBaseUrl).toBe('https://api.example.com/api/v1');
    expect(config.websiteUrl).toBe('https://example.com');
    expect(config.firebase.messagingSenderId).toBe('42');
    expect(config.devTools).toBe(false);
  });

  it.each([
    ['every missing entry is named at once', { VITE_FIREBASE_API_KEY: '', VITE_SUPPORT_EMAIL: undefined }, ['VITE_SUPPORT_EMAIL', 'VITE_FIREBASE_API_KEY']],
    ['a base URL without /api/v1', { VITE_API_BASE_URL: 'https://api.example.com' }, ['VITE_API_BASE_URL (must end with /api/v1)']],
    ['plain HTTP in a release build', { VITE_API_BASE_URL: 'http://api.example.com/api/v1' }, ['VITE_API_BASE_URL (release builds talk to the backend over HTTPS only)']],
    ['a host that is not a URL', { VITE_TILE_HOST: 'tiles' }, ['VITE_TILE_HOST (not an http(s) URL)']],
    ['a mailbox that is not an address', { VITE_SUPPORT_EMAIL: 'support' }, ['VITE_SUPPORT_EMAIL (not an e-mail address)']],
  ])('%s', (_name, change, expected) => {
    expect(missingOf({ ...release, ...change })).toEqual(expected);
  });

  it('lets development builds talk to the local simulator over plain HTTP', () => {
    const config = readConfig({ ...release, VITE_API_BASE_URL: 'http://127.0.0.1:8787/api/v1', VITE_DEV_TOOLS: 'true' });
    expect(config.devTools).toBe(true);
    expect(config.apiBaseUrl).toBe('http://127.0.0.1:8787/api/v1');
  });
});
