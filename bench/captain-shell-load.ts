/**
 * The captain shell against the simulator with 200 ms added to every route it calls: how long its
 * first load takes compared with the slowest of its five requests alone (the five run in parallel,
 * so the goal is at most 1.15), and how long a socket event takes to show on the screen's state
 * (goal: the 250 ms of quiet, one load and 50 ms). Prints the figures of several rounds.
 */
import { startSim, type RunningSim } from '../sim/testing';
import { ApiClient } from '../src/core/network/index';
import { OrdersSocketService, type SocketEventMessage } from '../src/core/realtime/orders-socket-service';
import { CaptainApi } from '../src/features/operations/captain-api';
import type { CaptainShellController } from '../src/features/operations/captain-shell-controller';
import { shellOn, signIn } from './lib/captain';

const latencyMs = 200;
const rounds = 7;
const loadGoal = 1.15;
const quietMs = 250;
const slackMs = 50;

const shellRoutes = [
  ['GET', '/api/v1/drivers/me/reservable-orders'],
  ['GET', '/api/v1/drivers/me/operational/task'],
  ['GET', '/api/v1/drivers/me/operational/account'],
  ['GET', '/api/v1/drivers/me/operational/upcoming'],
  ['GET', '/api/v1/drivers/me/operational/attention'],
  ['POST', '/api/v1/drivers/orders/:orderId/reserve'],
] as const;

async function addLatency(sim: RunningSim): Promise<void> {
  await sim.control('DELETE', '/faults');
  for (const [method, path] of shellRoutes) await sim.control('POST', '/faults', { method, path, latencyMs, times: 10_000 });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** Resolves once `test` holds for the shell's state. */
function stateWhere(shell: CaptainShellController, test: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    if (test()) return resolve(performance.now());
    const stop = shell.subscribe(() => {
      if (!test()) return;
      stop();
      resolve(performance.now());
    });
  });
}

async function firstLoad(api: CaptainApi): Promise<{ load: number; slowest: number }> {
  const single: number[] = [];
  for (const request of [() => api.offers(), () => api.task(), () => api.account(), () => api.upcoming(), () => api.attention()]) {
    const started = performance.now();
    await request();
    single.push(performance.now() - started);
  }
  const shell = shellOn(api, 'orders');
  const started = performance.now();
  const loaded = stateWhere(shell, () => !shell.getSnapshot().loading);
  shell.start();
  const load = (await loaded) - started;
  if (shell.getSnapshot().error) throw new Error(`the load failed: ${shell.getSnapshot().error}`);
  shell.dispose();
  return { load, slowest: Math.max(...single) };
}

async function main(): Promise<void> {
  const sim = await startSim();
  try {
    const tokenStorage = await signIn(sim);
    const api = new CaptainApi({ client: new ApiClient({ baseUrl: sim.baseUrl, tokenStorage }) });
    await addLatency(sim);

    console.log(`first load of the shell, ${latencyMs} ms added to every route (${rounds} rounds):`);
    const ratios: number[] = [];
    const loads: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      const { load, slowest } = await firstLoad(api);
      ratios.push(load / slowest);
      loads.push(load);
      console.log(`  round ${round + 1}: load ${ms(load)}, slowest single request ${ms(slowest)}, ratio ${(load / slowest).toFixed(3)}`);
    }
    const ratio = median(ratios);
    console.log(`first load / slowest request: median ${ratio.toFixed(3)}; goal at most ${loadGoal}: ${ratio <= loadGoal ? 'met' : 'NOT met'}`);

    // A task of his own, so that a customer's note is about the shell's current task.
    const { orders } = (await sim.control('POST', '/reservable', { count: 1, ttlSeconds: 600 })) as { orders: { id: string }[] };
    const orderId = orders[0]!.id;
    await sim.control('POST', '/captain', { phone: '0912345678', online: true, isAvailable: true, location: { lat: 33.51, lng: 36.29 } });
    await api.reserve(orderId);

    const socket = new OrdersSocketService({ tokenStorage, apiBaseUrl: () => sim.baseUrl });
    const shell = shellOn(api, 'orders', socket);
    const ready = stateWhere(shell, () => shell.getSnapshot().task !== null);
    shell.start();
    await ready;
    await new Promise<void>((resolve, reject) => {
      const started = Date.now();
      const wait = () => (socket.currentSocket?.connected ? resolve() : Date.now() - started > 5000 ? reject(new Error('no socket')) : setTimeout(wait, 20));
      wait();
    });
    const oneLoad = median(loads);
    const goal = quietMs + oneLoad + slackMs;
    console.log(`socket event to screen (a customer's note on the current task; goal ${ms(goal)} = ${quietMs} + one load ${ms(oneLoad)} + ${slackMs}):`);
    const effects: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      const before = shell.getSnapshot().attention.noteUnreadCount;
      let eventAt = 0;
      const arrived = new Promise<void>((resolve) => {
        const subscription = socket.events.listen((message: SocketEventMessage) => {
          if (message.event !== 'notification.created') return;
          eventAt = performance.now();
          subscription.cancel();
          resolve();
        });
      });
      const shown = stateWhere(shell, () => shell.getSnapshot().attention.noteUnreadCount !== before);
      await sim.control('POST', `/orders/${orderId}/customer-note`, { message: `ملاحظة ${round + 1}` });
      await arrived;
      const effect = (await shown) - eventAt;
      effects.push(effect);
      console.log(`  round ${round + 1}: ${ms(effect)}`);
    }
    shell.dispose();
    socket.currentSocket?.disconnect();
    const effect = median(effects);
    console.log(`socket event to screen: median ${ms(effect)}; goal at most ${ms(goal)}: ${effect <= goal ? 'met' : 'NOT met'}`);
  } finally {
    await sim.close();
  }
}

await main();
