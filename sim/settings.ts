/**
 * Settings of the simulator. Every moving part of the world can be switched
 * off and timed; `npm run sim` reads them from SIM_* environment variables,
 * tests pass them to startSim().
 */
export interface SimSettings {
  /** Port on 127.0.0.1; 0 picks a free one. */
  port: number;
  /** Lifetime of an access token. */
  accessTokenTtlSeconds: number;
  /** Lifetime of a refresh token. */
  refreshTokenTtlSeconds: number;
  /** A captain without a heartbeat or position for this long counts as offline; 0 never. */
  onlineTimeoutSeconds: number;
  /** Period of the world's clock that expires offers and runs the automatic behaviours. */
  tickMs: number;

  /** Assignment offers appear by themselves for an online, available captain without a task. */
  autoOffers: boolean;
  offerIntervalSeconds: number;
  /** How long an assignment offer may be answered (also the default of POST /__sim/offers). */
  offerTtlSeconds: number;

  /** The pool of reservable orders refills by itself. */
  autoReservable: boolean;
  reservableIntervalSeconds: number;
  reservableTarget: number;
  /** How long a reservable order stays on offer (also the default of POST /__sim/reservable). */
  reservableTtlSeconds: number;

  /** Vendors start preparing and turn orders "READY_FOR_PICKUP" by themselves. */
  autoReady: boolean;
  /** Seconds from assignment until the vendor marks the order ready. */
  preparationSeconds: number;

  /** The customer writes in the chat and leaves a delivery note by himself. */
  autoCustomer: boolean;
  /** Seconds after pickup until the customer writes. */
  customerMessageDelaySeconds: number;
  /** Seconds after assignment until the customer leaves a delivery note. */
  customerNoteDelaySeconds: number;

  /** History page size. */
  historyPageSize: number;
  /** Log one line per request (method, path, status, time; never headers or bodies). */
  logRequests: boolean;
  /** Answers gzip-compressed for clients that accept it, as a production server sends them. */
  compressAnswers: boolean;
}

export const defaultSettings: SimSettings = {
  port: 8787,
  accessTokenTtlSeconds: 15 * 60,
  refreshTokenTtlSeconds: 30 * 24 * 60 * 60,
  onlineTimeoutSeconds: 120,
  tickMs: 1000,
  autoOffers: true,
  offerIntervalSeconds: 45,
  offerTtlSeconds: 60,
  autoReservable: true,
  reservableIntervalSeconds: 20,
  reservableTarget: 3,
  reservableTtlSeconds: 300,
  autoReady: true,
  preparationSeconds: 40,
  autoCustomer: true,
  customerMessageDelaySeconds: 20,
  customerNoteDelaySeconds: 15,
  historyPageSize: 20,
  logRequests: false,
  compressAnswers: false,
};

/** The world standing still: tests drive it through the /__sim controls. */
export const stillWorld: Partial<SimSettings> = {
  autoOffers: false,
  autoReservable: false,
  autoReady: false,
  autoCustomer: false,
};

const envNames: Record<keyof SimSettings, string> = {
  port: 'SIM_PORT',
  accessTokenTtlSeconds: 'SIM_ACCESS_TOKEN_TTL_SECONDS',
  refreshTokenTtlSeconds: 'SIM_REFRESH_TOKEN_TTL_SECONDS',
  onlineTimeoutSeconds: 'SIM_ONLINE_TIMEOUT_SECONDS',
  tickMs: 'SIM_TICK_MS',
  autoOffers: 'SIM_AUTO_OFFERS',
  offerIntervalSeconds: 'SIM_OFFER_INTERVAL_SECONDS',
  offerTtlSeconds: 'SIM_OFFER_TTL_SECONDS',
  autoReservable: 'SIM_AUTO_RESERVABLE',
  reservableIntervalSeconds: 'SIM_RESERVABLE_INTERVAL_SECONDS',
  reservableTarget: 'SIM_RESERVABLE_TARGET',
  reservableTtlSeconds: 'SIM_RESERVABLE_TTL_SECONDS',
  autoReady: 'SIM_AUTO_READY',
  preparationSeconds: 'SIM_PREPARATION_SECONDS',
  autoCustomer: 'SIM_AUTO_CUSTOMER',
  customerMessageDelaySeconds: 'SIM_CUSTOMER_MESSAGE_DELAY_SECONDS',
  customerNoteDelaySeconds: 'SIM_CUSTOMER_NOTE_DELAY_SECONDS',
  historyPageSize: 'SIM_HISTORY_PAGE_SIZE',
  logRequests: 'SIM_LOG_REQUESTS',
  compressAnswers: 'SIM_COMPRESS_ANSWERS',
};

export class SettingsError extends Error {}

/** Checks a full set of settings; throws a SettingsError naming the first bad one. */
export function checkSettings(settings: SimSettings): SimSettings {
  for (const key of Object.keys(defaultSettings) as (keyof SimSettings)[]) {
    const value = settings[key];
    const expected = typeof defaultSettings[key];
    if (typeof value !== expected) throw new SettingsError(`${key} must be a ${expected}`);
    if (typeof value === 'number') {
      if (!Number.isFinite(value) || value < 0) throw new SettingsError(`${key} must be a number of at least 0`);
    }
  }
  if (!Number.isInteger(settings.port) || settings.port > 65535) throw new SettingsError('port must be 0 to 65535');
  if (settings.tickMs < 10) throw new SettingsError('tickMs must be at least 10');
  if (settings.accessTokenTtlSeconds <= 0) throw new SettingsError('accessTokenTtlSeconds must be above 0');
  if (settings.historyPageSize < 1 || !Number.isInteger(settings.historyPageSize)) {
    throw new SettingsError('historyPageSize must be a whole number of at least 1');
  }
  return settings;
}

export function resolveSettings(overrides: Partial<SimSettings> = {}): SimSettings {
  return checkSettings({ ...defaultSettings, ...overrides });
}

/**
 * Settings from the environment. SIM_WORLD=off stands the world still (the
 * single switches may then turn parts back on).
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv): SimSettings {
  const overrides: Partial<SimSettings> = {};
  const world = env.SIM_WORLD?.trim().toLowerCase();
  if (world === 'off' || world === 'still' || world === 'false') Object.assign(overrides, stillWorld);
  for (const key of Object.keys(envNames) as (keyof SimSettings)[]) {
    const raw = env[envNames[key]]?.trim();
    if (raw === undefined || raw === '') continue;
    if (typeof defaultSettings[key] === 'boolean') {
      if (!['true', 'false', '1', '0', 'on', 'off'].includes(raw.toLowerCase())) {
        throw new SettingsError(`${envNames[key]} must be true or false`);
      }
      (overrides as Record<string, unknown>)[key] = ['true', '1', 'on'].includes(raw.toLowerCase());
    } else {
      const value = Number(raw);
      if (!Number.isFinite(value)) throw new SettingsError(`${envNames[key]} must be a number`);
      (overrides as Record<string, unknown>)[key] = value;
    }
  }
  return resolveSettings(overrides);
}

export { envNames as settingEnvNames };
