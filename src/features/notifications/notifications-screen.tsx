import type { ReactElement } from 'react';
import chevronBack from 'ionicons-svg/chevron-back-outline.svg?raw';
import bell from 'ionicons-svg/notifications-outline.svg?raw';

import { IonContent } from '../../core/widgets/ionic/content';
import { IonIcon } from '../../core/widgets/ionic/icon';
import { t } from '../../core/localization/app-strings';
import { useController, useScreen } from '../../core/navigation';
import { formatDateTime } from '../../core/utils/format';
import { CircularProgress } from '../../core/widgets/circular-progress';
import { PullToRefresh } from '../../core/widgets/pull-to-refresh';
import { ScreenAppBar } from '../../core/widgets/screen-app-bar';
import { showToast } from '../../core/widgets/toast';
import { svgIcon } from '../../core/widgets/svg-icon';
import type { AppNotification } from './app-notification';
import { NotificationsController, type NotificationsControllerOptions } from './notifications-controller';
import './notifications.css';

const chevronIcon = svgIcon(chevronBack);
const bellIcon = svgIcon(bell);

/** Spoken for the green dot of an unread notification, which colour alone would not tell. */
export const unreadLabel = 'غير مقروء';

function NotificationCard({ notification, onTap }: { notification: AppNotification; onTap: () => void }): ReactElement {
  const unread = !notification.isRead;
  return (
    <button type="button" className={`notification-card${unread ? ' notification-card-unread' : ''}`} onClick={onTap}>
      {unread ? <span className="notification-dot" role="img" aria-label={unreadLabel} /> : null}
      <span className="notification-text">
        <span className="notification-title">{notification.displayTitle}</span>
        <span className="notification-body">{notification.displayBody}</span>
        <span className="notification-time">{formatDateTime(notification.createdAt)}</span>
      </span>
      {notification.orderId !== null ? <IonIcon className="notification-chevron" icon={chevronIcon} aria-hidden="true" /> : null}
    </button>
  );
}

/** The captain's inbox: unread ones highlighted, marked read by a tap or all at once. */
export function NotificationsScreen({ options }: { options?: NotificationsControllerOptions } = {}): ReactElement {
  const screen = useScreen();
  const [controller, state] = useController(
    () =>
      new NotificationsController(screen, {
        showMessage: (message) => void showToast({ message, duration: 3000, position: 'bottom' }),
        ...options,
      }),
  );


  let body: ReactElement;
  if (state.loading) {
    body = (
      <div className="notifications-centre" role="status" aria-label={t('notificationsTitle')}>
        <CircularProgress size={36} strokeWidth={3} color="var(--app-primary)" />
      </div>
    );
  } else if (state.error !== null) {
    body = (
      <div className="notifications-centre">
        <p className="notifications-error">{state.error}</p>
        <button type="button" className="app-text-button" onClick={() => void controller.load()}>
          {t('refresh')}
        </button>
      </div>
    );
  } else if (state.items.length === 0) {
    body = (
      <div className="notifications-centre">
        <IonIcon className="notifications-empty-icon" icon={bellIcon} aria-hidden="true" />
        <p className="notifications-empty">{t('noNotifications')}</p>
      </div>
    );
  } else {
    body = (
      <ul className="notifications-list">
        {state.items.map((item) => (
          <li key={item.id}>
            <NotificationCard notification={item} onTap={() => void controller.onNotificationTap(item)} />
          </li>
        ))}
      </ul>
    );
  }

  const markAll = NotificationsController.hasUnread(state) ? (
    <button
      type="button"
      className="app-bar-button"
      disabled={state.markingAll}
      aria-busy={state.markingAll}
      aria-label={t('markAllRead')}
      onClick={() => void controller.markAllRead()}
    >
      {state.markingAll ? <CircularProgress size={18} strokeWidth={2} color="var(--app-primary)" /> : t('markAllRead')}
    </button>
  ) : null;

  return (
    <>
      <ScreenAppBar title={t('notificationsTitle')} actions={markAll} />
      <IonContent className="app-screen-content">
        <PullToRefresh onRefresh={() => controller.load()} />
        {body}
      </IonContent>
    </>
  );
}

