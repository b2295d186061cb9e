/**
 * Build-time configuration. Values come from the Vite environment files
 * (.env.development, .env.e2e, .env.production, overridden by *.local files
 * and the build environment) and are checked once at start-up.
 */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly vapidKey: string | null;
}

export interface AppConfig {
  /** Backend origin followed by "/api/v1". */
  readonly apiBaseUrl: string;
  readonly websiteUrl: string;
  readonly supportEmail: string;
  readonly tileHost: string;
  readonly routingHost: string;
  readonly mapsHost: string;
  readonly firebase: FirebaseOptions;
  /** Development pages and the simulator's push adapter; never in release builds. */
  readonly devTools: boolean;
}

export class ConfigError extends Error {
  constructor(readonly missing: readonly string[]) {
    super(`Missing or invalid configuration: ${missing.join(', ')}`);
    this.name = 'ConfigError';
  }
}

type Env = Record<string, string | boolean | undefined>;

function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Reads and checks the configuration; throws a ConfigError naming every bad entry. */
export function readConfig(env: Env): AppConfig {
  const missing: string[] = [];
  const text = (key: string): string => {
    const raw = env[key];
    const value = typeof raw === 'string' ? raw.trim() : '';
    if (!value) missing.push(key);
    return value;
  };
  const url = (key: string): string => {
    const value = text(key);
    if (value && !isHttpUrl(value)) missing.push(`${key} (not an http(s) URL)`);
    return value.replace(/\/+$/, '');
  };

  const apiBaseUrl = url('VITE_API_BASE_URL');
  if (apiBaseUrl && !apiBaseUrl.endsWith('/api/v1')) missing.push('VITE_API_BASE_URL (must end with /api/v1)');
  const devTools = env.VITE_DEV_TOOLS === 'true' || env.VITE_DEV_TOOLS === true;
  if (apiBaseUrl && !devTools && !apiBaseUrl.startsWith('https://')) {
    missing.push('VITE_API_BASE_URL (release builds talk to the backend over HTTPS only)');
  }
  const supportEmail = text('VITE_SUPPORT_EMAIL');
  if (supportEmail && !/^[^@\s]+@[^@\s]+$/.test(supportEmail)) missing.push('VITE_SUPPORT_EMAIL (not an e-mail address)');

  const config: AppConfig = {
    apiBaseUrl,
    websiteUrl: url('VITE_WEBSITE_URL'),
    supportEmail,
    tileHost: url('VITE_TILE_HOST'),
    routingHost: url('VITE_ROUTING_HOST'),
    mapsHost: url('VITE_MAPS_HOST'),
    firebase: {
      apiKey: text('VITE_FIREBASE_API_KEY'),
      appId: text('VITE_FIREBASE_APP_ID'),
      projectId: text('VITE_FIREBASE_PROJECT_ID'),
      messagingSenderId: text('VITE_FIREBASE_SENDER_ID'),
      vapidKey: typeof env.VITE_FIREBASE_VAPID_KEY === 'string' && env.VITE_FIREBASE_VAPID_KEY ? env.VITE_FIREBASE_VAPID_KEY : null,
    },
    devTools,
  };
  if (missing.length > 0) throw new ConfigError(missing);
  return config;
}

let cached: AppConfig | undefined;

/** The application's configuration, read from the build environment on first use. */
export function appConfig(): AppConfig {
  cached ??= readConfig(import.meta.env as Env);
  return cached;
}
