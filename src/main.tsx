import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// The whole interface is Arabic and right to left, fixed before Ionic starts.
document.documentElement.lang = 'ar';
document.documentElement.dir = 'rtl';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <IonPage>
        <IonContent>كابتن بيلنارو</IonContent>
      </IonPage>
    </IonApp>
  </StrictMode>,
);
