let loading: Promise<void> | undefined;

/**
 * Loads the Arabic locale data that date formatting relies on, once. The first Arabic Intl call
 * loads it, which takes 100 ms and more on a phone, so it is made in a moment the captain does not
 * wait on. Fails when the data is missing: browsers and the Android WebView ship it with Intl.
 */
export function loadArabicLocaleData(): Promise<void> {
  loading ??= new Promise<void>((resolve, reject) => {
    try {
      if (Intl.DateTimeFormat.supportedLocalesOf(['ar']).length === 0) {
        throw new Error('The Arabic locale data for date formatting is missing');
      }
      new Intl.DateTimeFormat('ar', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' }).format(0);
      resolve();
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
  return loading;
}

/** Loads the locale data in the next idle moment (at once when it is already loaded or loading). */
export function loadArabicLocaleDataWhenIdle(): Promise<void> {
  if (loading) return loading;
  return new Promise<void>((resolve, reject) => {
    const load = () => loadArabicLocaleData().then(resolve, reject);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
    else setTimeout(load, 0);
  });
}
