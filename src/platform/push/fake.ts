import type { PushMessage, PushMessagingPort } from './types';

type Step = 'initialize' | 'requestPermission' | 'getInitialMessage' | 'getToken';

/** Test double: tests deliver messages, renew the token and make any step fail. */
export class FakePushMessaging implements PushMessagingPort {
  readonly calls: string[] = [];
  token = 'device-token-1';
  initialMessage: PushMessage | null = null;
  readonly foreground: ((message: PushMessage) => void)[] = [];
  readonly opened: ((message: PushMessage) => void)[] = [];
  readonly renewals: ((token: string) => void)[] = [];
  private readonly failures = new Map<Step, unknown>();

  fail(step: Step, error: unknown = new Error(`${step} failed`)): this {
    this.failures.set(step, error);
    return this;
  }

  heal(step: Step): this {
    this.failures.delete(step);
    return this;
  }

  private step(name: Step): void {
    this.calls.push(name);
    if (this.failures.has(name)) throw this.failures.get(name);
  }

  async initialize(): Promise<void> {
    this.step('initialize');
  }

  async requestPermission(): Promise<void> {
    this.step('requestPermission');
  }

  onMessage(handler: (message: PushMessage) => void): void {
    this.foreground.push(handler);
  }

  onMessageOpened(handler: (message: PushMessage) => void): void {
    this.opened.push(handler);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.step('getInitialMessage');
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  async getToken(): Promise<string> {
    this.step('getToken');
    return this.token;
  }

  onTokenRefresh(handler: (token: string) => void): void {
    this.renewals.push(handler);
  }

  /** A message arriving while the app is in the foreground. */
  receive(message: PushMessage): void {
    for (const handler of this.foreground) handler(message);
  }

  /** A notification tapped from the background. */
  open(message: PushMessage): void {
    for (const handler of this.opened) handler(message);
  }

  renewToken(token: string): void {
    this.token = token;
    for (const handler of this.renewals) handler(token);
  }
}
