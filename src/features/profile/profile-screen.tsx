import type { ReactElement } from 'react';

import { IonIcon } from '../../core/widgets/ionic/icon';
import { t } from '../../core/localization/app-strings';
import { isScreenRegistered, useScreen } from '../../core/navigation';
import { useController } from '../../core/state';
import { incomingOrderNative } from '../../core/notifications/incoming-order-native';
import type { IncomingOrderNativePort } from '../../platform/incoming-order';
import { defaultAppLifecycle, type AppLifecycle } from '../../platform/app-lifecycle';
import { Button } from '../../ui/button';
import { Row, RowGroup } from '../../ui/row';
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
            </>
          ) : null}

          {state.isOnline !== null || isScreenRegistered('readiness') ? (
            <RowGroup>
              {state.isOnline !== null ? (
                <>
                  <Row icon={profileIcons.idCard} title={profileLabels.identity} onTap={() => controller.openIdentity()} />
                  <Row icon={profileIcons.wallet} title={profileLabels.statement} onTap={() => controller.openStatement()} />
                </>
              ) : null}
              {isScreenRegistered('readiness') ? (
                <Row icon={profileIcons.checkmarkDone} title={profileLabels.readiness} onTap={() => controller.openReadiness()} />
              ) : null}
            </RowGroup>
          ) : null}
          <RowGroup>
            <IncomingOrderRingtoneTile native={native} />
            <IncomingOrderFullScreenTile native={native} lifecycle={lifecycle ?? defaultAppLifecycle()} />
          </RowGroup>

          <RowGroup>
            <Row icon={profileIcons.shieldCheckmark} title={profileLabels.privacy} end="external" onTap={() => void controller.openLink(controller.privacyUrl)} />
            <Row icon={profileIcons.documentText} title={profileLabels.terms} end="external" onTap={() => void controller.openLink(controller.termsUrl)} />
            <Row icon={profileIcons.mail} title={profileLabels.support} end="external" onTap={() => void controller.openLink(controller.supportUrl)} />
          </RowGroup>

          <RowGroup>
            <Row icon={profileIcons.trash} title={profileTexts.deleteTitle} danger end="none" disabled={state.deleting} onTap={() => void controller.deleteAccount()} />
          </RowGroup>

          <Button block busy={state.signingOut} onClick={() => void controller.signOut()}>
            {t('logout')}
          </Button>
        </div>
    </ScreenFrame>
  );
}

