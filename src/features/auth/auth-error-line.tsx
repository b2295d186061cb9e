import type { ReactElement } from 'react';

import { IonText } from '../../core/widgets/ionic/text';
/** The red, centred line above a sign-in form's button; nothing while there is no error. */
export function AuthErrorLine({ text }: { text: string | null | undefined }): ReactElement | null {
  if (!text) return null;
  return (
    <IonText color="danger">
      <p className="auth-error" role="alert">
        {text}
      </p>
    </IonText>
  );
}
