import { ManualClock } from '../../clock.ts';
import { SimError } from '../../errors.ts';
import { checkSettings, defaultSettings, type SimSettings } from '../../settings.ts';
import { stateJson } from '../../views/state.ts';
import { noBody, object, type Routes } from '../schema.ts';
import type { Controlled } from './context.ts';

type RuntimeSettings = Partial<Omit<SimSettings, 'port'>>;

const settingsSchema = object(
  Object.fromEntries(
    Object.entries(defaultSettings)
      .filter(([k]) => k !== 'port')
      .map(([k, v]) => [k, { type: typeof v === 'boolean' ? 'boolean' : 'number' } as const]),
  ),
);

/** The world as a whole: reset, settings, its clock, and what it holds and counted. */
export const worldControls: Routes<Controlled> = async (controls, { world, faults, socket, settings, clock, retime }) => {
  controls.post('/reset', { preValidation: noBody }, async () => {
    faults.clear();
    socket.drop(null, 'server');
    world.reset();
    return { ok: true };
  });

  // The members are the settings themselves, so the schema is built from them and typed by hand.
  controls.post<{ Body: RuntimeSettings }>('/settings', { schema: { body: settingsSchema } }, async (request) => {
    const next = checkSettings({ ...settings, ...request.body });
    Object.assign(settings, next);
    retime();
    return { settings };
  });

  controls.post('/tick', { preValidation: noBody }, async () => {
    world.ticking.tick();
    return { ok: true };
  });

  controls.post(
    '/clock/advance',
    { schema: { body: object({ ms: { type: 'integer', minimum: 0, maximum: 86_400_000 } }, ['ms']) } },
    async (request) => {
      if (!(clock instanceof ManualClock)) throw new SimError(409, 'ساعة المحاكي هي ساعة النظام ولا يمكن تقديمها');
      clock.advance(request.body.ms);
      return { now: new Date(clock.now()).toISOString() };
    },
  );

  controls.get('/state', async () => stateJson(world));

  controls.get('/counters', async () => world.counters.json());

  controls.delete('/counters', { preValidation: noBody }, async () => ({ cleared: true, positions: world.counters.clear() }));
};
