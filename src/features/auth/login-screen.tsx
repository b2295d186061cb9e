import { useState, type ReactElement } from 'react';
import lockClosed from 'ionicons-svg/lock-closed-outline.svg?raw';
import phonePortrait from 'ionicons-svg/phone-portrait-outline.svg?raw';

import { IonIcon } from '../../core/widgets/ionic/icon';
import { IonInput } from '../../core/widgets/ionic/input';
import { t } from '../../core/localization/app-strings';
import { useScreen } from '../../core/navigation';
import { useController } from '../../core/state';
import { BelnaroWordmark } from '../../core/widgets/belnaro-wordmark';
import { svgIcon } from '../../core/widgets/svg-icon';
import { Button } from '../../ui/button';
import { ErrorLine } from '../../ui/error-line';
import { ScreenContent } from '../../ui/screen-content';
import { LoginController } from './login-controller';
import './auth.css';

const lockIcon = svgIcon(lockClosed);
const phoneIcon = svgIcon(phonePortrait);

/** Sign-in with the Syrian mobile number and the password. */
export function LoginScreen(): ReactElement {
  const screen = useScreen();
  const [controller, state] = useController(() => new LoginController(screen));
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const busy = state.busy;

  return (
    <ScreenContent className="ion-padding">
      <div className="auth-column">
        <BelnaroWordmark height={44} />
        <h1 className="auth-title">{t('driver')}</h1>
        <p className="auth-subtitle">{t('login')}</p>
        {/* The field is laid out as the password's, its label at the start; only the typed number
            reads left to right, after the +963 drawn on its left (the end of a right-to-left line). */}
        <div className="auth-phone">
          <IonInput
            className={`auth-field${state.phoneError ? ' ion-invalid ion-touched' : ''}`}
            label="رقم الموبايل"
            labelPlacement="floating"
            fill="solid"
            placeholder="0912345678"
            type="tel"
            inputmode="tel"
            autocorrect={false}
            autocomplete="tel"
            value={phone}
            errorText={state.phoneError ?? undefined}
            onIonInput={(event) => {
              controller.prepare();
              setPhone(event.detail.value ?? '');
            }}
          >
            <IonIcon slot="start" icon={phoneIcon} aria-hidden="true" />
            <span slot="end" className="auth-phone-prefix" aria-hidden="true">
              +963 |
            </span>
          </IonInput>
        </div>
        <IonInput
          className={`auth-field${state.passwordError ? ' ion-invalid ion-touched' : ''}`}
          label={t('password')}
          labelPlacement="floating"
          fill="solid"
          type="password"
          autocomplete="current-password"
          value={password}
          errorText={state.passwordError ?? undefined}
          onIonInput={(event) => {
            controller.prepare();
            setPassword(event.detail.value ?? '');
          }}
        >
          <IonIcon slot="start" icon={lockIcon} aria-hidden="true" />
        </IonInput>
        <ErrorLine text={state.error} />
        <Button block busy={busy} onClick={() => void controller.submit(phone, password)}>
          {t('login')}
        </Button>
      </div>
    </ScreenContent>
  );
}
