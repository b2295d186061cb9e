/**
 * The order whose chat screen is open, if any; push handling skips chat notifications for it.
 * Kept in a holder so every importer sees the same value.
 */
export const openChatOrderId: { value: string | null } = { value: null };
