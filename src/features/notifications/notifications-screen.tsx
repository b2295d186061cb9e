import type { ReactElement } from 'react';
import { chevronBackOutline as chevronIcon, notificationsOutline as bellIcon } from 'ionicons/icons';

import { IonIcon } from '../../core/widgets/ionic/icon';
import { t } from '../../core/localization/app-strings';
import { useScreen } from '../../core/navigation';
import { useController } from '../../core/state';
import { formatDateTime } from '../../core/utils/format';
import { Button } from '../../ui/button';
import { RetryView } from '../../ui/error-line';
import { PullToRefresh } from '../../ui/pull-to-refresh';
import { ScreenFrame } from '../../ui/screen-frame';
import { Spinner } from '../../ui/spinner';
import { showToast } from '../../ui/toast';
import type { AppNotification } from './app-notification';
import { NotificationsController, type NotificationsControllerOptions } from './notifications-controller';
import './notifications.css';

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
        showMessage: (message) => void showToast({ message }),
        ...options,
      }),
  );


  let body: ReactElement;
  if (state.loading) {
    body = <Spinner label={t('notificationsTitle')} />;
  } else if (state.error !== null) {
    body = <RetryView message={state.error} onRetry={() => void controller.load()} />;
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
    <Button variant="text" busy={state.markingAll} onClick={() => void controller.markAllRead()}>
      {t('markAllRead')}
    </Button>
  ) : null;

  return (
    <ScreenFrame title={t('notificationsTitle')} actions={markAll}>
      <PullToRefresh onRefresh={() => controller.load()} />
      {body}
    </ScreenFrame>
  );
}

