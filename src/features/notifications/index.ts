export { AppNotification, parseNotificationsList } from './app-notification';
export { NotificationsService } from './notifications-service';
