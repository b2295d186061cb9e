import type { ReactElement } from 'react';

import { IonIcon } from '../../core/widgets/ionic/icon';
import { t } from '../../core/localization/app-strings';
import { isScreenRegistered, useScreen } from '../../core/navigation';
import { useController } from '../../core/state';
import { incomingOrderNative } from '../../core/notifications/incoming-order-native';
import type { IncomingOrderNativePort } from '../../platform/incoming-order';
import { defaultAppLifecycle, type AppLifecycle } from '../../platform/app-lifecycle';
import { Button } from '../../ui/button';
import { ScreenFrame } from '../../ui/screen-frame';
import { Spinner } from '../../ui/spinner';
import { showToast } from '../../ui/toast';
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
        showMessage: (message) => void showToast({ message }),
        ...options,
      }),
  );

  if (state.loading) {
    return (
      <ScreenFrame title={t('profileTitle')}>
        <Spinner label={t('profileTitle')} />
      </ScreenFrame>
    );
  }

  return (
    <ScreenFrame title={t('profileTitle')}>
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
              <Button variant="outlined" block onClick={() => controller.openIdentity()}>
                {profileLabels.identity}
              </Button>
              <Button variant="outlined" block onClick={() => controller.openStatement()}>
                {profileLabels.statement}
              </Button>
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

          <Button block busy={state.signingOut} onClick={() => void controller.signOut()}>
            {t('logout')}
          </Button>
        </div>
    </ScreenFrame>
  );
}

