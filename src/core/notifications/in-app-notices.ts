/**
 * Which orders a screen of the app tells the captain of itself (the shell's banner, for his task's
 * chat messages and delivery notes). While one does, such a message of that order received in the
 * foreground raises no notification of the phone's: each event gives him one sign. A message of
 * another order has no banner, so the phone's notification stays its sign.
 */
const holders = new Set<{ orderId: () => string | null }>();

export const inAppNotices = {
  /** Taken while the shell lives, for the order it shows; the returned function gives it back (once). */
  claim(orderId: () => string | null): () => void {
    const holder = { orderId };
    holders.add(holder);
    return () => {
      holders.delete(holder);
    };
  },
  /** Whether a screen tells of this order's messages and notes itself. */
  covers(orderId: string): boolean {
    if (orderId === '') return false;
    for (const holder of holders) if (holder.orderId() === orderId) return true;
    return false;
  },
  get taken(): boolean {
    return holders.size > 0;
  },
};
