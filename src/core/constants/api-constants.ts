/**
 * Paths below the backend base URL ("/api/v1"). Every value put into a path goes through
 * `segment`, so an id can never change which endpoint is called; a UUID stays as it is.
 */
export const ApiConstants = {
  /** One path segment, percent-encoded. */
  segment: (value: string | number): string => encodeURIComponent(String(value)),

  // Authentication
  driverLogin: '/auth/driver/login',
  refresh: '/auth/refresh',
  logout: '/auth/logout',
  me: '/auth/me',
  changePassword: '/auth/change-password',
  deleteAccount: '/drivers/me/account',

  // Deliveries
  driverStatus: '/drivers/me/status',
  activeOrder: '/drivers/me/active-order',
  online: '/drivers/me/online',
  availability: '/drivers/me/availability',
  location: '/drivers/me/location',
  orderChatMessages: (orderId: string | number): string => `/drivers/me/orders/${ApiConstants.segment(orderId)}/chat/messages`,

  // Operations
  reservableOrders: '/drivers/me/reservable-orders',
  reserveOrder: (orderId: string | number): string => `/drivers/orders/${ApiConstants.segment(orderId)}/reserve`,
  operationalTask: '/drivers/me/operational/task',
  operationalUpcoming: '/drivers/me/operational/upcoming',
  operationalAccount: '/drivers/me/operational/account',
  operationalAttention: '/drivers/me/operational/attention',
  operationalHistory: (before?: string | null): string =>
    // Any cursor the last page gave is sent back, an empty one included.
    before === undefined || before === null
      ? '/drivers/me/operational/history'
      : `/drivers/me/operational/history?before=${encodeURIComponent(before)}`,
  attentionRead: (kind: string): string => `/drivers/me/operational/attention/${ApiConstants.segment(kind)}/read`,
  orderAction: (orderId: string | number, actionCode: string): string =>
    `/drivers/me/operational/orders/${ApiConstants.segment(orderId)}/${ApiConstants.segment(actionCode)}`,

  // Assignment offers
  currentAssignmentOffer: '/drivers/me/assignment-offers/current',
  acceptAssignmentOffer: (offerId: string | number): string => `/drivers/me/assignment-offers/${ApiConstants.segment(offerId)}/accept`,
  rejectAssignmentOffer: (offerId: string | number): string => `/drivers/me/assignment-offers/${ApiConstants.segment(offerId)}/reject`,

  // Notifications
  notifications: '/notifications',
  notificationRead: (notificationId: string | number): string => `/notifications/${ApiConstants.segment(notificationId)}/read`,
  notificationsReadAll: '/notifications/read-all',
  deviceTokens: '/notifications/device-tokens',
  deviceToken: (tokenId: string | number): string => `/notifications/device-tokens/${ApiConstants.segment(tokenId)}`,

  // Profile
  identity: '/drivers/me/identity',
  belnaroAccount: '/drivers/me/belnaro-account',
} as const;
