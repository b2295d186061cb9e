import { lazyScreen } from '../../ui/lazy-screen';

/** The chat with the customer, fetched when it first opens. */
export const orderChatScreen = lazyScreen(() => import('./order-chat-screen').then((module) => module.OrderChatScreen));
