import { ApiConstants } from '../../core/constants/api-constants';
import { ScreenStateController, type ScreenContext } from '../../core/navigation';
import { ApiClient } from '../../core/network';
import { FormatException } from '../../core/errors';
import { parseApiError } from '../../core/utils/parse-api-error';
import { orderNumbersOf, readStatement, statementNamesOrdersById, type BelnaroStatement } from './belnaro-account';
import { CaptainIdentity } from './captain-identity';

export interface DocumentState<D> {
  readonly loading: boolean;
  /** The failure's own description; while set, only it is shown. */
  readonly error: string | null;
  readonly data: D | null;
}

const undecodedBody = 'تعذر قراءة رد الخادم. حاول مجدداً';

/** The one call these screens make. */
export type DocumentClient = Pick<ApiClient, 'get'>;

/** One read-only document of the captain from one GET: loading, its error text, or its content. */
abstract class DocumentController<D> extends ScreenStateController<DocumentState<D>> {
  private _client: DocumentClient | undefined;
  running: Promise<void> = Promise.resolve();

  protected constructor(
    screen: ScreenContext,
    private readonly _path: string,
    private readonly _clientOption: DocumentClient | undefined,
  ) {
    super({ loading: true, error: null, data: null }, () => screen.isMounted());
  }

  /** Built on first use. */
  get client(): DocumentClient {
    this._client ??= this._clientOption ?? new ApiClient();
    return this._client;
  }

  protected abstract read(body: unknown): D | Promise<D>;

  start(): void {
    void this.load();
  }

  /** The first load and pull-to-refresh. */
  load(): Promise<void> {
    this.running = this._load();
    return this.running;
  }

  private async _load(): Promise<void> {
    if (!this.alive) return;
    this.update({ loading: true, error: null });
    try {
      const response = await this.client.get(this._path);
      // The client keeps a body that is not JSON as its text; read as a document it would show an empty one.
      if (typeof response.body === 'string') throw new FormatException(undecodedBody);
      const data = await this.read(response.body);
      if (!this.alive) return;
      this.update({ data, loading: false });
    } catch (error) {
      if (!this.alive) return;
      this.update({ error: parseApiError(error), loading: false });
    }
  }
}

/** The captain's identity card. */
export class CaptainIdentityController extends DocumentController<CaptainIdentity> {
  constructor(screen: ScreenContext, options: { client?: DocumentClient } = {}) {
    super(screen, ApiConstants.identity, options.client);
  }

  protected read(body: unknown): CaptainIdentity {
    return CaptainIdentity.fromResponseBody(body);
  }
}

/** The captain's running account with the company. */
export class BelnaroAccountController extends DocumentController<BelnaroStatement> {
  constructor(screen: ScreenContext, options: { client?: DocumentClient } = {}) {
    super(screen, ApiConstants.belnaroAccount, options.client);
  }

  /**
   * The statement names its operations' orders by id; the account summary knows their numbers, which
   * every other screen shows. Without that answer the statement shows the ids' start.
   */
  protected async read(body: unknown): Promise<BelnaroStatement> {
    if (!statementNamesOrdersById(body)) return readStatement(body);
    let numbers: ReadonlyMap<string, string> = new Map();
    try {
      numbers = orderNumbersOf((await this.client.get(ApiConstants.operationalAccount)).body);
    } catch {
      // The numbers are a help, not the statement: it shows without them.
    }
    return readStatement(body, numbers);
  }
}
