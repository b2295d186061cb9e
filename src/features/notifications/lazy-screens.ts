import { lazyScreen } from '../../ui/lazy-screen';

// The inbox comes in a chunk of its own, loaded when the captain first opens it.
export const notificationsScreen = lazyScreen(() => import('./notifications-screen').then((module) => module.NotificationsScreen));
