import { MissingPluginException, type IncomingOrderChannel, type IncomingOrderMethodCall } from './types';

type Handler = (call: IncomingOrderMethodCall) => Promise<unknown>;

/**
 * A channel with nothing native behind it unless told otherwise: tests set the
 * answer (or failure) of each method, read the calls sent, and make calls from
 * the component with `callFromComponent`.
 */
export class FakeIncomingOrderChannel implements IncomingOrderChannel {
  readonly calls: { method: string; args?: Record<string, unknown> }[] = [];
  handlersRegistered = 0;
  private readonly answers = new Map<string, () => unknown>();
  private handler: Handler | null = null;

  /** With `implemented` false every method answers "no implementation", as on a device without the component. */
  constructor(private readonly implemented = true) {}

  answer(method: string, value: unknown): this {
    this.answers.set(method, () => value);
    return this;
  }

  fail(method: string, error: unknown): this {
    this.answers.set(method, () => {
      throw error;
    });
    return this;
  }

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args });
    if (!this.implemented) throw new MissingPluginException(method);
    return this.answers.get(method)?.();
  }

  setMethodCallHandler(handler: Handler | null): void {
    if (handler) this.handlersRegistered += 1;
    this.handler = handler;
  }

  /** A call from the component; resolves with the app's answer, or fails as a channel with no handler would. */
  async callFromComponent(method: string, args?: unknown): Promise<unknown> {
    if (!this.handler) throw new MissingPluginException(method);
    return this.handler({ method, arguments: args });
  }
}
