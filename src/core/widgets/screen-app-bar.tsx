import type { ReactElement, ReactNode } from 'react';
import arrowForward from 'ionicons-svg/arrow-forward-sharp.svg?raw';

import { IonIcon } from './ionic/icon';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic/bars';
import { useScreen } from '../navigation';
import { ionicArabicTexts } from './arabic-texts';
import { svgIcon } from './svg-icon';
import './screen-app-bar.css';

// Back points to the right in a right-to-left screen; the glyph is chosen for it, not mirrored.
const backIcon = svgIcon(arrowForward);

/**
 * The title bar of a screen pushed on top of another: a back button that closes this screen through
 * the app's navigator (never Ionic's own back button, which would pop the nav behind the navigator's
 * back), the title, and the screen's actions at the end.
 */
export function ScreenAppBar({ title, actions }: { title: string; actions?: ReactNode }): ReactElement {
  const screen = useScreen();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <button type="button" className="app-bar-button app-bar-back" aria-label={ionicArabicTexts.back} onClick={() => screen.pop()}>
            <IonIcon icon={backIcon} aria-hidden="true" />
          </button>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
