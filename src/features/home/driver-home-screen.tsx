import { useEffect, useRef, useState, type ReactElement } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';

import { t } from '../../core/localization/app-strings';
import { useScreen } from '../../core/navigation';
import { AuthService } from '../auth';

/** The home route; the captain shell takes its place. */
export function DriverHomeScreen(): ReactElement {
  const screen = useScreen();
  const [signingOut, setSigningOut] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  const signOut = async () => {
    setSigningOut(true);
    try {
      await new AuthService().logout();
    } catch {
      if (mounted.current && screen.isMounted()) setSigningOut(false);
      return;
    }
    if (mounted.current && screen.isMounted()) await screen.navigator.openAlone('login');
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t('appTitle')}</IonTitle>
          <IonButtons slot="end">
            <IonButton disabled={signingOut} aria-label={t('logout')} onClick={() => void signOut()}>
              {signingOut ? <IonSpinner name="circular" /> : t('logout')}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </>
  );
}
