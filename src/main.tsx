// First, so that the secure store's read starts before the rest of the app is evaluated.
import { firstSessionQuery } from './app/first-session-query';
import { StrictMode, Suspense, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme/theme.css';

import { BelnaroDriverApp, registerDriverRoutes } from './app/belnaro-driver-app';
import { composeAppServices } from './app/compose-services';
import { appConfig, ConfigError } from './config';
import { t } from './core/localization/app-strings';
import { ionicArabicConfig } from './core/widgets/arabic-texts';
import { setupIonic } from './core/widgets/ionic/setup';
import { AuthGate, type StoredSessionQuery } from './features/auth';
import { PushNotificationService } from './core/notifications/push-notification-service';
import { systemClock, type Clock } from './platform/clock';
import { DevControlsPage, DevIncomingOrderPage, devControlsPath, devIncomingOrderPath } from './dev';

const firebaseStartLimitMs = 8_000;

/** The platform binding, ready before the first screen: language, direction, toolkit settings. */
function prepareUiPlatform(): void {
  // A wrong build configuration stops here with the list of what is missing.
  appConfig();
  // The whole interface is Arabic and right to left whatever the device's language, fixed before Ionic starts.
  document.documentElement.lang = 'ar';
  document.documentElement.dir = 'rtl';
  document.title = t('appTitle');
  setupIonic({ mode: 'md', animated: true, ...ionicArabicConfig });
  registerDriverRoutes();
}

/** The session gate; builds with dev tools also open the page of the shared controls at its path. */
function firstScreen(storedSession: StoredSessionQuery): ReactElement {
  if (DevControlsPage && appConfig().devTools && window.location.pathname === devControlsPath) {
    return (
      <Suspense fallback={null}>
        <DevControlsPage />
      </Suspense>
    );
  }
  if (DevIncomingOrderPage && appConfig().devTools && window.location.pathname === devIncomingOrderPath) {
    return (
      <Suspense fallback={null}>
        <DevIncomingOrderPage />
      </Suspense>
    );
  }
  return <AuthGate storedSession={storedSession} />;
}

export async function main(): Promise<void> {
  prepareUiPlatform();
  composeAppServices();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <BelnaroDriverApp firstScreen={firstScreen(firstSessionQuery)} />
    </StrictMode>,
  );
  void _initializeFirebaseBestEffort();
}

/** Starts the messaging platform early; the session gate's push start repeats it, so any failure is left alone. */
async function _initializeFirebaseBestEffort(clock: Clock = systemClock): Promise<void> {
  let timer: unknown = null;
  const limit = new Promise<void>((resolve) => {
    timer = clock.setTimeout(resolve, firebaseStartLimitMs);
  });
  try {
    await Promise.race([PushNotificationService.instance.ensureFirebaseInitialized(), limit]);
  } catch {
    // The app runs on without push until the next start.
  } finally {
    clock.clearTimeout(timer);
  }
}

/** A build with a wrong configuration says what is wrong instead of showing a blank page. */
function showConfigError(error: ConfigError): void {
  document.documentElement.dir = 'ltr';
  const root = document.getElementById('root')!;
  root.replaceChildren();
  const box = document.createElement('main');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'color:#F5F5F5;font-family:sans-serif;padding:24px;line-height:1.5';
  const title = document.createElement('h1');
  title.textContent = 'This build of the app is not configured';
  title.style.fontSize = '20px';
  const list = document.createElement('ul');
  for (const entry of error.missing) {
    const item = document.createElement('li');
    item.textContent = entry;
    list.append(item);
  }
  box.append(title, list);
  root.append(box);
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) showConfigError(error);
  throw error;
});
