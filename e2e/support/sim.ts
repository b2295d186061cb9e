import { expect, type APIRequestContext } from '@playwright/test';

import { demoCaptain, simControl, simOrigin } from './captain';

/**
 * The backend as another device of the same captain sees it: a session of its own, used to check
 * what the app changed. Answers are unwrapped from their "data".
 */
export async function backendAs(request: APIRequestContext, who: { phone: string; password: string } = { phone: demoCaptain.international, password: demoCaptain.password }) {
  const login = await request.post(`${simOrigin}/api/v1/auth/driver/login`, { data: { phone: who.phone, password: who.password } });
  expect(login.ok(), 'sign-in of the checking session').toBe(true);
  const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
  return {
    async get<T = unknown>(path: string): Promise<T> {
      const response = await request.get(`${simOrigin}/api/v1${path}`, { headers: { Authorization: `Bearer ${token}` } });
      expect(response.ok(), `GET ${path}`).toBe(true);
      return ((await response.json()) as { data: T }).data;
    },
  };
}

/** How often the simulator has served one route, e.g. "GET /notifications". */
export async function servedCount(request: APIRequestContext, route: string): Promise<number> {
  const counters = await simControl<{ requests: Record<string, number> }>(request, 'get', '/counters');
  const [method, path] = route.split(' ');
  return counters.requests[`${method} /api/v1${path}`] ?? 0;
}
