import type { ReactElement } from 'react';

import { t } from '../../core/localization/app-strings';
import { screenElement, useScreen } from '../../core/navigation';
import { useController } from '../../core/state';
import { RetryView } from '../../ui/error-line';
import { ScreenContent } from '../../ui/screen-content';
import { Spinner } from '../../ui/spinner';
import { AuthGateController, type AuthGateState } from './auth-gate-controller';
import type { StoredSessionQuery } from './stored-session-query';
import { LoginScreen } from './login-screen';
import './auth.css';

function StartView(): ReactElement {
  return (
    <ScreenContent>
      <div className="gate-center">
        <div className="gate-title">{t('appTitle')}</div>
        <Spinner size={28} label={t('appTitle')} />
      </div>
    </ScreenContent>
  );
}

function SessionRetry({ onRetry }: { onRetry: () => void }): ReactElement {
  return (
    <ScreenContent>
      <RetryView message={t('sessionCheckFailed')} onRetry={onRetry} />
    </ScreenContent>
  );
}

function GateBody({ state, onRetry }: { state: AuthGateState; onRetry: () => void }): ReactElement {
  if (state.loading) return <StartView />;
  switch (state.screen) {
    case 'login':
      return <LoginScreen />;
    case 'changePassword':
      return screenElement('changePassword');
    case 'home':
      return screenElement('home');
    case 'retry':
      return <SessionRetry onRetry={onRetry} />;
  }
}

export interface AuthGateProps {
  /** Whether the store keeps a session, asked before the gate was made. */
  readonly storedSession?: StoredSessionQuery;
}

/** The first screen: picks login, password change or home from the stored session and the backend. */
export function AuthGate({ storedSession }: AuthGateProps): ReactElement {
  const screen = useScreen();
  const [controller, state] = useController(() => new AuthGateController({ isShown: () => screen.isMounted(), storedSession }));
  return <GateBody state={state} onRetry={() => controller.retry()} />;
}
