export { DeliveryOrder, DeliveryVendor, DeliveryBranch, DeliveryItem, isActiveOrderStatus } from './delivery-order';
export { OrderChatMessage, parseOrderChatMessages, sortConversation, openChatOrderId } from './order-chat-message';
export { deliveryOrderKey } from './order-keys';
export { DeliveriesService, type DeliveriesServiceOptions } from './deliveries-service';
