import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
  minimizeApp: vi.fn(async () => undefined),
  exitApp: vi.fn(async () => undefined),
}));

vi.mock('@capacitor/app', () => ({ App: plugin }));

const { nativeAppLifecycle } = await import('./native');

beforeEach(() => vi.clearAllMocks());

describe('the Android life-cycle adapter', () => {
  it('sends the app to the background and never finishes it, so tracking and the socket live on', async () => {
    await nativeAppLifecycle.moveToBackground();
    expect(plugin.minimizeApp).toHaveBeenCalledTimes(1);
    expect(plugin.exitApp).not.toHaveBeenCalled();
  });
});
