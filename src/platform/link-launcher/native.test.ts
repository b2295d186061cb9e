import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ openUrl: vi.fn(async (_options: { url: string }) => ({ completed: true })) }));

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugin }));

const { nativeLinkLauncher } = await import('./native');

beforeEach(() => {
  plugin.openUrl.mockClear();
});

describe('the Android link launcher', () => {
  it.each([
    ['an app took the link', true],
    ['no app on the phone can open it', false],
  ])('reports the outcome the system gave: %s', async (_case, completed) => {
    plugin.openUrl.mockResolvedValueOnce({ completed });
    await expect(nativeLinkLauncher.open('mailto:support@belnaro.example')).resolves.toBe(completed);
    expect(plugin.openUrl).toHaveBeenCalledWith({ url: 'mailto:support@belnaro.example' });
  });

  it.each(['javascript:alert(1)', 'file:///data/app.db', 'not a link'])('refuses %s without asking the system', async (url) => {
    await expect(nativeLinkLauncher.open(url)).resolves.toBe(false);
    expect(plugin.openUrl).not.toHaveBeenCalled();
  });

  it('a failing plugin call reaches the caller, which treats it as not opened', async () => {
    const broken = new Error('bridge gone');
    plugin.openUrl.mockRejectedValueOnce(broken);
    await expect(nativeLinkLauncher.open('tel:+963912345678')).rejects.toBe(broken);
  });
});
