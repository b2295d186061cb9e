// A bare HTTP client for the simulator's own tests: no renewal, no envelopes.
import { demoAccounts } from './seed.ts';

export interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  headers: Headers;
}

export async function call(
  baseUrl: string,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; raw?: string; contentType?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.raw !== undefined) {
    body = options.raw;
    headers['content-type'] = options.contentType ?? 'application/json';
  } else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['content-type'] = 'application/json';
  }
  const response = await fetch(`${baseUrl}${path}`, { method, headers, ...(body !== undefined ? { body } : {}) });
  const text = await response.text();
  let decoded: unknown = text;
  if ((response.headers.get('content-type') ?? '').includes('json') && text) decoded = JSON.parse(text);
  return { status: response.status, body: decoded, headers: response.headers };
}

export interface Signed {
  accessToken: string;
  refreshToken: string;
  user: Record<string, unknown>;
}

export async function signIn(baseUrl: string, who: keyof typeof demoAccounts = 'captain', password?: string): Promise<Signed> {
  const account = demoAccounts[who];
  const answer = await call(baseUrl, 'POST', '/auth/driver/login', { body: { phone: account.phone, password: password ?? account.password } });
  if (answer.status !== 200) throw new Error(`login of ${who} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return answer.body.data as Signed;
}
