/** One push message as the messaging service hands it over. */
export interface PushMessage {
  /** The service's id of the message, when it gives one. */
  readonly messageId?: string;
  /** The data part: text keys and (as sent) text values. */
  readonly data: Readonly<Record<string, unknown>>;
  /** The notification part, if the message had one. */
  readonly notification: { readonly title?: string; readonly body?: string } | null;
}

/** Push messaging of the platform: Firebase Cloud Messaging on a phone, the simulator's queue in development. */
export interface PushMessagingPort {
  /** Starts the messaging platform; fails when there is none. Repeated calls start it again. */
  initialize(): Promise<void>;
  /** Asks for permission to show alerts, badges and sounds; the answer is not reported. */
  requestPermission(): Promise<void>;
  /** Messages received while the application is in the foreground. */
  onMessage(handler: (message: PushMessage) => void): void;
  /** Notifications tapped while the application ran in the background. */
  onMessageOpened(handler: (message: PushMessage) => void): void;
  /** The message whose notification launched the application, once; null when none did. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The device's messaging token; empty when there is none yet. */
  getToken(): Promise<string>;
  /** Renewed messaging tokens. */
  onTokenRefresh(handler: (token: string) => void): void;
}

/** Where the development adapter finds the simulator's push queue. */
export interface PushMessagingOptions {
  /** The backend's origin (the simulator in development and browser-test builds). */
  readonly backendOrigin: string;
}
