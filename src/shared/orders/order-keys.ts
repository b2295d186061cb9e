/** Where the session's cache keeps the delivery order of the current task: the map opens with its id. */
export const deliveryOrderKey = (orderId: string) => ['delivery', orderId] as const;
