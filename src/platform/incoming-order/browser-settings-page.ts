/*
 * Shows a full-page dialog that plays a phone's settings page for one condition. Its switch stores
 * the mended value through mendStandIn; the back button closes the page and sends the
 * return-to-foreground event, after which the app can read the condition again. The function
 * returns as soon as the page is shown, so true says that it opened, not that anything was mended.
 */
import { browserReturnToForegroundEvent } from '../app-lifecycle';
import { standInButton } from './browser-button';
import { mendStandIn, type StandInCondition } from './browser-device';

const settingsTexts = {
  pageTitle: 'إعدادات الهاتف',
  mend: {
    notifications: 'السماح بإشعارات التطبيق',
    ringingChannel: 'رفع أهمية قناة الرنين',
    fullScreen: 'السماح بالشاشة الكاملة',
    batteryOptimization: 'عدم تحسين البطارية للتطبيق',
    ringer: 'تشغيل صوت الرنين',
  } satisfies Record<StandInCondition, string>,
  mended: 'تم',
  back: 'رجوع',
};

/**
 * The stand-in of a phone's settings page: one switch that mends the condition, and the way back,
 * which returns the app to the foreground as leaving a settings page does on a phone. Whether it opened.
 */
export function openStandInSettings(condition: StandInCondition): boolean {
  if (typeof document === 'undefined') return false;
  const page = document.createElement('div');
  page.setAttribute('role', 'dialog');
  page.setAttribute('aria-modal', 'true');
  page.setAttribute('aria-label', settingsTexts.pageTitle);
  page.dir = 'rtl';
  page.lang = 'ar';
  page.dataset.standInSettings = condition;
  // The z-index is one above that of the ringtone chooser, so this page covers it when both are
  // open.
  Object.assign(page.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483002',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    gap: '16px',
    padding: '32px',
    background: '#10161c',
    color: '#f2f5f7',
    fontFamily: 'inherit',
  } satisfies Partial<CSSStyleDeclaration>);
  const heading = document.createElement('h2');
  heading.textContent = settingsTexts.pageTitle;
  page.appendChild(heading);
  const switchButton = standInButton(settingsTexts.mend[condition], '#1e9e5a', () => {
    mendStandIn(condition);
    switchButton.disabled = true;
    switchButton.textContent = settingsTexts.mended;
  });
  page.appendChild(switchButton);
  page.appendChild(
    standInButton(settingsTexts.back, '#3a434c', () => {
      // Events are dispatched synchronously, so the page is removed first and listeners already
      // find it gone.
      page.remove();
      document.dispatchEvent(new Event(browserReturnToForegroundEvent));
    }),
  );
  document.body.appendChild(page);
  return true;
}
