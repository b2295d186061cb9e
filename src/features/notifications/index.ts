export { AppNotification, parseNotificationsList } from './app-notification';
