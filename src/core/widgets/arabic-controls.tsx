import type { ComponentProps, ReactElement } from 'react';

import { ionicArabicTexts } from './arabic-texts';
import { IonDatetime } from './ionic/datetime';
import { IonSearchbar } from './ionic/searchbar';
import { IonSelect } from './ionic/select';

/** IonSelect speaking Arabic by default; use it instead of IonSelect. */
export function Select(props: ComponentProps<typeof IonSelect>): ReactElement {
  return <IonSelect cancelText={ionicArabicTexts.cancel} okText={ionicArabicTexts.ok} {...props} />;
}

/** IonDatetime speaking Arabic by default; use it instead of IonDatetime. */
export function Datetime(props: ComponentProps<typeof IonDatetime>): ReactElement {
  return (
    <IonDatetime
      locale="ar-u-nu-latn"
      cancelText={ionicArabicTexts.cancel}
      doneText={ionicArabicTexts.done}
      clearText={ionicArabicTexts.clear}
      {...props}
    />
  );
}

/** IonSearchbar speaking Arabic by default; use it instead of IonSearchbar. */
export function Searchbar(props: ComponentProps<typeof IonSearchbar>): ReactElement {
  return <IonSearchbar cancelButtonText={ionicArabicTexts.cancel} placeholder={ionicArabicTexts.search} {...props} />;
}
