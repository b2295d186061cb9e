import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '../../core/navigation';
import { BelnaroAccountController, CaptainIdentityController, type DocumentClient } from './profile-documents-controllers';

const openScreen = { screenId: 1, isMounted: () => true } as unknown as ScreenContext;

function answering(body: unknown): DocumentClient {
  return { get: () => Promise.resolve({ statusCode: 200, body }) };
}

describe('a document whose answer is not JSON', () => {
  it.each([
    ['the statement', (client: DocumentClient) => new BelnaroAccountController(openScreen, { client, queries: null })],
    ['the identity card', (client: DocumentClient) => new CaptainIdentityController(openScreen, { client, queries: null })],
  ])('%s shows the error view, not an empty document', async (_name, make) => {
    const controller = make(answering('<html>bad gateway</html>'));
    await controller.load();
    expect(controller.getSnapshot()).toMatchObject({ loading: false, data: null, error: 'تعذر قراءة رد الخادم. حاول مجدداً' });
  });

  it('a statement without "data" is still an empty statement, not an error', async () => {
    const controller = new BelnaroAccountController(openScreen, { client: answering({ success: true }), queries: null });
    await controller.load();
    expect(controller.getSnapshot()).toMatchObject({ loading: false, error: null, data: {} });
  });
});
