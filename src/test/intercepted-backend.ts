import { setupServer, type SetupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

/**
 * A backend inside the test process for the file that calls this: each test sets its handlers, and
 * `calls` lists "METHOD /path" (below "/api/v1") of every request of the current test, in order.
 */
export function interceptedBackend(): { server: SetupServer; calls: string[] } {
  const server = setupServer();
  const calls: string[] = [];
  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'bypass' });
    server.events.on('request:start', ({ request }) => void calls.push(`${request.method} ${new URL(request.url).pathname.replace('/api/v1', '')}`));
  });
  beforeEach(() => void (calls.length = 0));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return { server, calls };
}
