import type { ReactElement } from 'react';

import { IonContent } from '../../core/widgets/ionic/content';
import { IonIcon } from '../../core/widgets/ionic/icon';
import { t } from '../../core/localization/app-strings';
import { isScreenRegistered, useController, useScreen } from '../../core/navigation';
import { incomingOrderNative, type IncomingOrderNativePort } from '../../core/notifications/incoming-order-native';
import { CircularProgress } from '../../core/widgets/circular-progress';
import { LoadingButton } from '../../core/widgets/loading-button';
import { ScreenAppBar } from '../../core/widgets/screen-app-bar';
import { showToast } from '../../core/widgets/toast';
import { defaultAppLifecycle, type AppLifecycle } from '../../platform/app-lifecycle';
import { IncomingOrderFullScreenTile, IncomingOrderRingtoneTile } from './incoming-order-alert-tiles';
import { profileIcons } from './profile-icons';
import { ProfileController, profileTexts, type ProfileControllerOptions } from './profile-controller';
import './profile.css';

export const profileLabels = {
  identity: 'هويتي',
  statement: 'حسابي مع بيلنارو',
  privacy: 'سياسة الخصوصية',
  terms: 'الشروط والأحكام',
  support: 'الدعم',
  readiness: 'جاهزية استقبال الطلبات',
} as const;

function StatusBadge({ value }: { value: boolean }): ReactElement {
  return <span className={`profile-badge${value ? ' profile-badge-yes' : ''}`}>{value ? t('yes') : t('no')}</span>;
}

function LinkRow({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="settings-card profile-link-row" onClick={onTap}>
      <IonIcon className="settings-row-icon" icon={icon} aria-hidden="true" />
      <span className="settings-row-title profile-link-title">{title}</span>
      <IonIcon className="settings-row-end" icon={profileIcons.chevronBack} aria-hidden="true" />
    </button>
  );
}

export interface ProfileScreenProps {
  readonly options?: ProfileControllerOptions;
  /** The incoming-order component both alert tiles talk to. */
  readonly native?: IncomingOrderNativePort;
  readonly lifecycle?: AppLifecycle;
}

/** The captain's profile: who he is, his status, his settings, the company's pages, sign-out and deletion. */
export function ProfileScreen({ options, native = incomingOrderNative, lifecycle }: ProfileScreenProps = {}): ReactElement {
  const screen = useScreen();
  const [controller, state] = useController(
    () =>
      new ProfileController(screen, {
        showMessage: (message) => void showToast({ message, duration: 3000, position: 'bottom' }),
        ...options,
      }),
  );

  if (state.loading) {
    return (
      <>
        <ScreenAppBar title={t('profileTitle')} />
        <IonContent className="app-screen-content">
          <div className="profile-centre" role="status" aria-label={t('profileTitle')}>
            <CircularProgress size={36} strokeWidth={3} color="var(--app-primary)" />
          </div>
        </IonContent>
      </>
    );
  }

  return (
    <>
      <ScreenAppBar title={t('profileTitle')} />
      <IonContent className="app-screen-content">
        <div className="profile-column">
          <div className="profile-head">
            <IonIcon className="profile-avatar" icon={profileIcons.personCircle} aria-hidden="true" />
            {state.fullName !== null ? <h2 className="profile-name">{state.fullName}</h2> : null}
            <p className="profile-email">{state.email ?? t('emptyDash')}</p>
          </div>

          {state.isOnline !== null ? (
            <>
              <div className="settings-card profile-status">
                <div className="profile-status-row">
                  <span>{t('online')}</span>
                  <StatusBadge value={state.isOnline} />
                </div>
                <div className="profile-status-row">
                  <span>{t('availableLabel')}</span>
                  <StatusBadge value={state.isAvailable === true} />
                </div>
              </div>
              <button type="button" className="app-outlined-button" onClick={() => controller.openIdentity()}>
                {profileLabels.identity}
              </button>
              <button type="button" className="app-outlined-button" onClick={() => controller.openStatement()}>
                {profileLabels.statement}
              </button>
            </>
          ) : null}

          {isScreenRegistered('readiness') ? (
            <LinkRow icon={profileIcons.checkmarkDone} title={profileLabels.readiness} onTap={() => controller.openReadiness()} />
          ) : null}
          <IncomingOrderRingtoneTile native={native} />
          <IncomingOrderFullScreenTile native={native} lifecycle={lifecycle ?? defaultAppLifecycle()} />

          <LinkRow icon={profileIcons.shieldCheckmark} title={profileLabels.privacy} onTap={() => void controller.openLink(controller.privacyUrl)} />
          <LinkRow icon={profileIcons.documentText} title={profileLabels.terms} onTap={() => void controller.openLink(controller.termsUrl)} />
          <LinkRow icon={profileIcons.mail} title={profileLabels.support} onTap={() => void controller.openLink(controller.supportUrl)} />

          <button type="button" className="settings-card profile-link-row profile-danger" disabled={state.deleting} onClick={() => void controller.deleteAccount()}>
            <IonIcon className="settings-row-icon" icon={profileIcons.trash} aria-hidden="true" />
            <span className="settings-row-title profile-link-title">{profileTexts.deleteTitle}</span>
          </button>

          <LoadingButton label={t('logout')} busy={state.signingOut} onPressed={() => void controller.signOut()} />
        </div>
      </IonContent>
    </>
  );
}

