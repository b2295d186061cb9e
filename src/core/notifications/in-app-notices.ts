/**
 * Whether a screen of the app tells the captain of his task's chat messages and delivery notes
 * itself (the shell's banner). While one does, such a message received in the foreground raises
 * no notification of the phone's: each event gives him one sign.
 */
let holders = 0;

export const inAppNotices = {
  /** Taken while the shell lives; the returned function gives it back (once). */
  claim(): () => void {
    holders += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holders -= 1;
    };
  },
  get taken(): boolean {
    return holders > 0;
  },
};
