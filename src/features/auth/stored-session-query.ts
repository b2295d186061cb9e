/**
 * Whether the secure store keeps a session, asked before the gate exists. Once answered, a captain
 * without a session gets the login screen in the gate's first frame; a read that fails leaves the
 * question to the gate, which reports the store's failures.
 */
export class StoredSessionQuery {
  private _known: boolean | undefined;
  readonly answer: Promise<boolean | undefined>;

  constructor(read: Promise<boolean>) {
    this.answer = read.then(
      (stored) => (this._known = stored),
      () => undefined,
    );
  }

  /** The answer when it has come, otherwise undefined. */
  get known(): boolean | undefined {
    return this._known;
  }
}
