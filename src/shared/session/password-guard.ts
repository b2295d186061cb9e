import type { ScreenContext } from '../../core/navigation';
import { AuthService } from './auth-service';
import type { AuthUser } from './auth-user';

/**
 * Sends a captain who still has to change his password to the password screen.
 * True when the calling screen may stay; false when it has been replaced or closed.
 */
export async function ensurePasswordChanged(context: ScreenContext, authService: AuthService = new AuthService()): Promise<boolean> {
  let user: AuthUser | null;
  try {
    user = await authService.getMe();
  } catch {
    // Without the backend the screen stays; the next check catches up.
    return true;
  }
  if (!user || !user.mustChangePassword) return true;
  if (!context.isMounted()) return false;
  await context.navigator.openAlone('changePassword');
  return false;
}
