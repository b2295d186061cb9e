/** Whether the device reports a network: a snapshot and change notifications. */
export interface NetworkStatus {
  subscribe(listener: () => void): () => void;
  /** False only when the device says it has no network at all. */
  getSnapshot(): boolean;
}
