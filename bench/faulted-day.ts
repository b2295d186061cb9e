/**
 * A whole day of tasks through the captain shell against the simulator, with one call in four of
 * the shell's failing as a flaky network fails them: a read that never answers, a step whose request
 * is lost, and a step whose answer is lost after the backend did it (the captain then swipes again at
 * once, or pulls to refresh first).
 * Counts the steps whose own request answered 2xx, or that the backend had already done, that the
 * screen still showed as failed (goal: none). Prints the figures; fails when the goal is missed.
 */
import { startSim } from '../sim/testing';
import { ApiClient, ApiRequestError } from '../src/core/network/index';
import { CaptainApi } from '../src/features/operations/captain-api';
import type { CaptainShellApi, CaptainShellController } from '../src/features/operations/captain-shell-controller';
import { shellOn, signIn } from './lib/captain';

const tasks = 25;
const failingShare = 0.25;
const phone = '0912345678';
const stepFailures = new Set(['تعذر إكمال العملية. حاول مجدداً', 'تعذر الاتصال بالخادم. تحقق من الإنترنت وحاول مجدداً', 'انتهى هذا الطلب ولا يمكن تعديله']);

/** A fixed sequence, so that two runs fail the same calls. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const lostAnswer = (path: string) => new ApiRequestError('connectionError', { method: 'POST', path, headers: {}, extra: {} });

interface StepRecord {
  /** The backend did the step for this request. */
  done: boolean;
  /** ...and its answer never came back. */
  lost: boolean;
  /** The backend refused it with 409. */
  refused: boolean;
}

/** The shell's calls through a network that fails one call in four. */
function flaky(real: CaptainApi, random: () => number, steps: StepRecord[]): CaptainShellApi {
  const read =
    <T>(call: () => Promise<T>) =>
    (): Promise<T> =>
      random() < failingShare ? Promise.reject(lostAnswer('/read')) : call();
  return {
    offers: read(() => real.offers()),
    task: read(() => real.task()),
    account: read(() => real.account()),
    upcoming: read(() => real.upcoming()),
    attention: read(() => real.attention()),
    acknowledgeAttention: (kind) => real.acknowledgeAttention(kind),
    reserve: (id) => real.reserve(id),
    history: (before) => real.history(before),
    action: async (id, step) => {
      const record: StepRecord = { done: false, lost: false, refused: false };
      steps.push(record);
      const roll = random();
      // The request never reached the backend.
      if (roll < failingShare / 2) throw lostAnswer('/action');
      try {
        await real.action(id, step);
      } catch (error) {
        // Already done by a request whose answer was lost: the backend refuses the repeat.
        record.refused = error instanceof ApiRequestError && error.response?.statusCode === 409;
        throw error;
      }
      record.done = true;
      // Done on the backend, but the answer never came back.
      record.lost = roll < failingShare;
      if (record.lost) throw lostAnswer('/action');
    },
  };
}

/** Pulls to refresh until a load succeeds (each of its five reads may fail). */
async function refreshUntilShown(shell: CaptainShellController): Promise<void> {
  for (let tries = 0; tries < 200; tries += 1) {
    await shell.refresh();
    if (shell.getSnapshot().error === null) return;
  }
  throw new Error('no load succeeded in 200 tries');
}

async function main(): Promise<void> {
  const sim = await startSim();
  try {
    const tokenStorage = await signIn(sim);
    const real = new CaptainApi({ client: new ApiClient({ baseUrl: sim.baseUrl, tokenStorage }) });
    const steps: StepRecord[] = [];
    const shell = shellOn(flaky(real, seeded(20_270_104), steps), 'tasks');
    const captain = seeded(7);
    shell.start();

    let swipes = 0;
    let answered = 0;
    let retriedDone = 0;
    let shownFailed = 0;
    for (let day = 0; day < tasks; day += 1) {
      const { order } = (await sim.control('POST', '/upcoming', { phone })) as { order: { id: string } };
      await sim.control('POST', `/orders/${order.id}/status`, { status: 'READY_FOR_PICKUP' });
      await refreshUntilShown(shell);
      if (shell.getSnapshot().task?.id !== order.id) {
        const backend = await real.task().then((t) => t?.id ?? 'none', (e: unknown) => String(e));
        throw new Error(`task ${day + 1} (${order.id}) is not the shell's task (${shell.getSnapshot().task?.id ?? 'none'}); the backend says ${backend}`);
      }
      // The step the backend did last for a swipe whose answer was lost.
      let lostStep: string | null = null;
      for (let guard = 0; guard < 40 && shell.getSnapshot().task?.id === order.id; guard += 1) {
        const step = shell.getSnapshot().task!.action;
        const before = steps.length;
        swipes += 1;
        const failed = await shell.performTaskStep().then(
          () => false,
          () => true,
        );
        const record = steps[before]!;
        const answered2xx = record.done && !record.lost;
        const retryOfDone = record.refused && lostStep === step;
        if (answered2xx) answered += 1;
        if (retryOfDone) retriedDone += 1;
        const state = shell.getSnapshot();
        const stillThere = state.task?.id === order.id && state.task.action === step;
        const toldFailed = state.error !== null && stepFailures.has(state.error);
        if ((answered2xx || retryOfDone) && (failed || toldFailed || stillThere)) {
          shownFailed += 1;
          console.log(`  step "${step}" of task ${day + 1}: done on the backend but shown as failed (${state.error ?? 'the old control'})`);
        }
        lostStep = record.done && record.lost ? step : null;
        // After a failed swipe the captain swipes again at once half of the time (the control is
        // back), and otherwise pulls to refresh first, as he does after any error line.
        const swipeAgain = failed && captain() < 0.5;
        if (!swipeAgain && (failed || state.error !== null)) await refreshUntilShown(shell);
        // A load after a lost answer may already show the step done: then nothing is retried.
        if (lostStep !== null && shell.getSnapshot().task?.action !== step) lostStep = null;
      }
      if (shell.getSnapshot().task?.id === order.id) throw new Error(`task ${day + 1} never ended`);
    }
    shell.dispose();
    console.log(`a day of ${tasks} tasks with one call in four failing: ${swipes} swipes, ${answered} answered 2xx, ${retriedDone} retries of a step whose answer was lost`);
    console.log(`steps done on the backend but shown as failed: ${shownFailed}; goal 0: ${shownFailed === 0 ? 'met' : 'NOT met'}`);
    if (shownFailed > 0) process.exitCode = 1;
  } finally {
    await sim.close();
  }
}

await main();
