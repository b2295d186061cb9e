import { TokenStorage } from '../core/storage/token-storage';
import { StoredSessionQuery } from '../features/auth/stored-session-query';

/**
 * The gate's first question, sent to the secure store as this module is evaluated, ahead of React
 * and the toolkit: the read then runs while the rest of the app is evaluated and the first frame
 * drawn, and is mostly answered by the time the gate is made. Imported first by the entry for that.
 */
export const firstSessionQuery = new StoredSessionQuery(new TokenStorage().hasRefreshToken());
