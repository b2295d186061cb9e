import { useState, type ReactElement } from 'react';

import { IonInput } from '../../core/widgets/ionic/input';
import { t } from '../../core/localization/app-strings';
import { useRefuseBack, useScreen } from '../../core/navigation';
import { useController } from '../../core/state';
import { BelnaroWordmark } from '../../core/widgets/belnaro-wordmark';
import { Button } from '../../ui/button';
import { ErrorLine } from '../../ui/error-line';
import { ScreenContent } from '../../ui/screen-content';
import { AppBar } from '../../ui/screen-frame';
import { showToast } from '../../ui/toast';
import { ChangePasswordController } from './change-password-controller';
import './auth.css';

function PasswordField(props: { label: string; value: string; error: string | null | undefined; autocomplete: 'current-password' | 'new-password'; onChange: (value: string) => void }): ReactElement {
  return (
    <IonInput
      className={`auth-field${props.error ? ' ion-invalid ion-touched' : ''}`}
      label={props.label}
      labelPlacement="floating"
      fill="solid"
      type="password"
      autocomplete={props.autocomplete}
      value={props.value}
      errorText={props.error ?? undefined}
      onIonInput={(event) => props.onChange(event.detail.value ?? '')}
    />
  );
}

/** The forced change of a temporary password; the only ways out are a new password or signing out. */
export function ChangePasswordScreen(): ReactElement {
  const screen = useScreen();
  useRefuseBack();
  const [controller, state] = useController(
    () =>
      new ChangePasswordController(screen, {
        showMessage: (message) => void showToast({ message }),
      }),
  );
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const busy = state.busy;
  const signingOut = state.signingOut;

  return (
    <>
      <AppBar title={t('changePasswordTitle')} back={false} />
      <ScreenContent className="ion-padding">
        <div className="auth-column">
          <BelnaroWordmark height={36} />
          <p className="auth-subtitle">{t('changePasswordMessage')}</p>
          <PasswordField label={t('currentPassword')} value={current} error={state.fieldErrors.current} autocomplete="current-password" onChange={setCurrent} />
          <PasswordField label={t('newPassword')} value={next} error={state.fieldErrors.next} autocomplete="new-password" onChange={setNext} />
          <PasswordField label={t('confirmPassword')} value={confirm} error={state.fieldErrors.confirm} autocomplete="new-password" onChange={setConfirm} />
          <ErrorLine text={state.error} />
          <Button block busy={busy} onClick={() => void controller.submit({ current, next, confirm })}>
            {t('changePasswordButton')}
          </Button>
          <Button variant="text" block busy={signingOut} disabled={busy} onClick={() => void controller.signOut()}>
            {t('logout')}
          </Button>
        </div>
      </ScreenContent>
    </>
  );
}
