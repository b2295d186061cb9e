import { afterEach, describe, expect, it, vi } from 'vitest';

// The module keeps one load per app run: each test takes a fresh copy.
async function freshModule() {
  vi.resetModules();
  return import('./locale-data');
}

afterEach(() => vi.restoreAllMocks());

describe('the Arabic locale data', () => {
  it('loads once, whether asked at once or when idle', async () => {
    const { loadArabicLocaleData, loadArabicLocaleDataWhenIdle } = await freshModule();
    const formats = vi.spyOn(Intl, 'DateTimeFormat');
    await loadArabicLocaleDataWhenIdle();
    await loadArabicLocaleData();
    await loadArabicLocaleDataWhenIdle();
    expect(formats).toHaveBeenCalledTimes(1);
    expect(formats.mock.calls[0]?.[0]).toBe('ar');
  });

  it('fails loudly when the runtime has no Arabic data', async () => {
    const { loadArabicLocaleDataWhenIdle } = await freshModule();
    vi.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue([]);
    await expect(loadArabicLocaleDataWhenIdle()).rejects.toThrow('The Arabic locale data for date formatting is missing');
  });
});
