import type { ReactElement } from 'react';

import { IonButton } from '../../core/widgets/ionic/button';
import { IonContent } from '../../core/widgets/ionic/content';
import { IonSpinner } from '../../core/widgets/ionic/spinner';
import { t } from '../../core/localization/app-strings';
import { screenElement, useController, useScreen } from '../../core/navigation';
import { AuthGateController, type AuthGateState } from './auth-gate-controller';
import { LoginScreen } from './login-screen';
import './auth.css';

function StartView(): ReactElement {
  return (
    <IonContent>
      <div className="gate-center">
        <div className="gate-title">{t('appTitle')}</div>
        <IonSpinner name="circular" aria-label={t('appTitle')} />
      </div>
    </IonContent>
  );
}

function RetryView({ onRetry }: { onRetry: () => void }): ReactElement {
  return (
    <IonContent>
      <div className="gate-center">
        <p>تعذّر التحقق من الجلسة. حاول مجدداً.</p>
        <IonButton onClick={onRetry}>إعادة المحاولة</IonButton>
      </div>
    </IonContent>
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
      return <RetryView onRetry={onRetry} />;
  }
}

/** The first screen: picks login, password change or home from the stored session and the backend. */
export function AuthGate(): ReactElement {
  const screen = useScreen();
  const [controller, state] = useController(() => new AuthGateController({ isShown: () => screen.isMounted() }));
  return <GateBody state={state} onRetry={() => controller.retry()} />;
}
