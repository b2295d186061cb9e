import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { ApiConstants } from '../../core/constants/api-constants';
import { captainQueries } from '../../core/data/captain-queries';
import { KeptReadController } from '../../core/data/kept-read';
import type { ScreenContext } from '../../core/navigation';
import { ApiClient } from '../../core/network';
import { FormatException } from '../../core/errors';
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

/** What a document reads with: its client, and where it is kept (the session's cache unless told; null keeps nothing). */
export interface DocumentOptions {
  readonly client?: DocumentClient;
  readonly queries?: QueryClient | null;
}

/**
 * One read-only document of the captain from one GET: loading, its error text, or its content. Opened
 * again, it shows the last one read at once while it reads afresh.
 */
abstract class DocumentController<D> extends KeptReadController<D, DocumentState<D>> {
  private _client: DocumentClient | undefined;

  protected constructor(
    screen: ScreenContext,
    private readonly _path: string,
    key: QueryKey,
    private readonly _options: DocumentOptions,
  ) {
    super({ loading: true, error: null, data: null }, () => screen.isMounted(), {
      queries: _options.queries === undefined ? captainQueries() : _options.queries,
      key,
      show: (data) => ({ data }),
    });
  }

  /** Built on first use. */
  get client(): DocumentClient {
    this._client ??= this._options.client ?? new ApiClient();
    return this._client;
  }

  protected abstract read(body: unknown): D | Promise<D>;

  protected async readAnswer(): Promise<D> {
    const response = await this.client.get(this._path);
    // The client keeps a body that is not JSON as its text; read as a document it would show an empty one.
    if (typeof response.body === 'string') throw new FormatException(undecodedBody);
    return this.read(response.body);
  }
}

/** Where each document is kept for the session. */
export const identityKey = ['profile', 'identity'] as const;
export const statementKey = ['profile', 'statement'] as const;

/** The captain's identity card. */
export class CaptainIdentityController extends DocumentController<CaptainIdentity> {
  constructor(screen: ScreenContext, options: DocumentOptions = {}) {
    super(screen, ApiConstants.identity, identityKey, options);
  }

  protected read(body: unknown): CaptainIdentity {
    return CaptainIdentity.fromResponseBody(body);
  }
}

/** The captain's running account with the company. */
export class BelnaroAccountController extends DocumentController<BelnaroStatement> {
  constructor(screen: ScreenContext, options: DocumentOptions = {}) {
    super(screen, ApiConstants.belnaroAccount, statementKey, options);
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
