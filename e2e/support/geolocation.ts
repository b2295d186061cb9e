import type { Page } from '@playwright/test';

/**
 * The browser answers a one-shot reading only once per page and none while a watch runs, and the
 * shell's position tracking keeps a watch running. So the page's readings are served from one real
 * watch: every watch and every one-shot reading of the app gets the positions that watch delivers.
 */
export async function shareOneWatch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const realWatch = geolocation.watchPosition.bind(geolocation);
    const realClear = geolocation.clearWatch.bind(geolocation);
    type Listener = { ok: PositionCallback; fail?: PositionErrorCallback | null };
    const listeners = new Map<number, Listener>();
    let real: number | null = null;
    let last: GeolocationPosition | null = null;
    let nextId = 1;
    const stopReal = () => {
      if (real !== null) realClear(real);
      real = null;
      last = null;
    };
    const startReal = (options?: PositionOptions) => {
      if (real !== null) return;
      real = realWatch(
        (position) => {
          last = position;
          for (const listener of [...listeners.values()]) listener.ok(position);
        },
        (error) => {
          // A refusal ends the real watch (the next reading asks again); other errors do not.
          if (error.code === error.PERMISSION_DENIED) stopReal();
          for (const listener of [...listeners.values()]) listener.fail?.(error);
        },
        options,
      );
    };
    geolocation.watchPosition = (ok, fail, options) => {
      const id = nextId++;
      listeners.set(id, { ok, fail });
      const known = last;
      if (known) setTimeout(() => listeners.get(id)?.ok(known), 0);
      startReal(options);
      return id;
    };
    geolocation.clearWatch = (id) => {
      listeners.delete(id);
      if (listeners.size === 0) stopReal();
    };
    geolocation.getCurrentPosition = (ok, fail, options) => {
      const id = geolocation.watchPosition(
        (position) => {
          geolocation.clearWatch(id);
          ok(position);
        },
        (error) => {
          geolocation.clearWatch(id);
          fail?.(error);
        },
        options,
      );
    };
  });
}
