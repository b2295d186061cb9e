// What the benches that drive the app's services against the simulator share: a signed-in captain,
// and the captain shell with its API and socket real and the rest of the phone stood in for.
import type { RunningSim } from '../../sim/testing';
import { TokenStorage } from '../../src/core/storage/token-storage';
import { CaptainShellController, type CaptainShellApi, type CaptainShellServices, type CaptainShellTab } from '../../src/features/operations/captain-shell-controller';
import { FakeAppLifecycle } from '../../src/platform/app-lifecycle/fake';
import { systemClock } from '../../src/platform/clock';
import { MemorySecureStore } from '../../src/platform/secure-store/fake';

/** Signs the demo captain in on the simulator; resolves to the storage holding his session. */
export async function signIn(sim: RunningSim): Promise<TokenStorage> {
  const response = await fetch(`${sim.baseUrl}/auth/driver/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '+963912345678', password: 'Captain2026' }),
  });
  if (!response.ok) throw new Error(`sign-in failed with ${response.status}`);
  const { data } = (await response.json()) as { data: { accessToken: string; refreshToken: string } };
  const storage = new TokenStorage(new MemorySecureStore());
  await storage.saveTokens(data.accessToken, data.refreshToken);
  return storage;
}

/** A socket that never delivers an event: the shell then learns only from its loads. */
const silentSocket: CaptainShellServices['socket'] = { ensureConnected: () => Promise.resolve(), events: { listen: () => ({ cancel: () => undefined }) } };

/** The captain shell on `tab` over `api`, with `socket` (a silent one when not given). */
export function shellOn(api: CaptainShellApi, tab: CaptainShellTab, socket: CaptainShellServices['socket'] = silentSocket): CaptainShellController {
  const services: CaptainShellServices = {
    api,
    dispatch: {
      ensureReadyForDispatch: () => Promise.resolve(),
      startHeartbeat: () => undefined,
      stopHeartbeat: () => undefined,
      enableAvailability: () => Promise.resolve(),
      disableAvailability: () => Promise.resolve(),
    },
    tracker: { syncWithActiveOrder: () => Promise.resolve() },
    coordinator: { dialogEnabled: false, startPolling: () => undefined, stopPolling: () => undefined, resumeFromBackground: () => Promise.resolve() },
    socket,
    incomingOrder: { resolve: () => Promise.resolve() },
    lifecycle: new FakeAppLifecycle(),
    clock: systemClock,
    links: { open: () => Promise.resolve(false) },
    supportEmail: 'support@belnaro.test',
  };
  return new CaptainShellController({ isMounted: () => true, open: () => Promise.resolve() }, tab, services);
}
