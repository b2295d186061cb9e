import type { ComponentProps, ReactElement } from 'react';
import { IonDatetime, IonSearchbar, IonSelect } from '@ionic/react';

/** Arabic texts of the toolkit's standard controls, which Ionic only ships in English. */
export const ionicArabicTexts = {
  back: 'رجوع',
  cancel: 'إلغاء',
  ok: 'موافق',
  done: 'تم',
  clear: 'مسح',
  close: 'إغلاق',
  search: 'بحث',
} as const;

/** Ionic's global settings that carry texts. */
export const ionicArabicConfig = {
  backButtonText: ionicArabicTexts.back,
} as const;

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
