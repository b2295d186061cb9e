import { describe, expect, it } from 'vitest';
import { FakeHaptics } from '../platform/haptics/fake';
import { HorizontalDragRecognizer, SwipeToDeliverController, type SwipeInputs } from './swipe-to-deliver-controller';

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A control on a 356-wide track (travel 300) whose action is counted and can be held open. */
function setup(inputs: Partial<SwipeInputs> = {}, width = 356) {
  const haptics = new FakeHaptics();
  const runs: Deferred[] = [];
  const base: SwipeInputs = {
    busy: false,
    enabled: true,
    onConfirmed: () => {
      const run = deferred();
      runs.push(run);
      return run.promise;
    },
    ...inputs,
  };
  const controller = new SwipeToDeliverController(base, haptics);
  controller.setTrackWidth(width);
  const swipe = (forward: number) => {
    controller.dragStart();
    controller.dragUpdate(forward);
    controller.dragEnd();
  };
  return { controller, haptics, runs, swipe, base };
}

describe('releasing the knob', () => {
  it.each([
    [0.89, false],
    [0.8999, false],
    [0.9, true],
    [0.95, true],
    [1, true],
    [1.5, true],
  ])('at %d of the travel confirms: %s', (fraction, confirms) => {
    const { controller, runs, swipe } = setup();
    swipe(300 * fraction);
    expect(runs).toHaveLength(confirms ? 1 : 0);
    expect(controller.getSnapshot().completing).toBe(confirms);
    expect(controller.getSnapshot().dragOffset).toBe(confirms ? Math.min(300, 300 * fraction) : 0);
  });

  it('runs the action exactly once however the gesture continues', () => {
    const { controller, runs, swipe } = setup();
    swipe(300);
    swipe(300);
    controller.dragEnd();
    expect(runs).toHaveLength(1);
  });

  it.each([56, 40, 0])('never confirms on a %d-wide track, which has no travel', (width) => {
    const { controller, runs, swipe } = setup({}, width);
    swipe(1000);
    expect(controller.progress).toBe(0);
    expect(runs).toHaveLength(0);
  });

  it('keeps the knob between the start and the end of the travel', () => {
    const { controller } = setup();
    controller.dragStart();
    controller.dragUpdate(-40);
    expect(controller.getSnapshot().dragOffset).toBe(0);
    controller.dragUpdate(120);
    controller.dragUpdate(500);
    expect(controller.getSnapshot().dragOffset).toBe(300);
    expect(controller.progress).toBe(1);
  });

  it('puts the knob back on a cancelled drag', () => {
    const { controller, runs } = setup();
    controller.dragStart();
    controller.dragUpdate(290);
    controller.dragCancel();
    expect(controller.getSnapshot().dragOffset).toBe(0);
    expect(runs).toHaveLength(0);
  });
});

describe('haptics', () => {
  it('ticks when a drag starts and gives a medium impact once the action succeeded', async () => {
    const { haptics, runs, swipe } = setup();
    swipe(300);
    expect(haptics.calls).toEqual(['selectionClick']);
    runs[0]!.resolve();
    await settle();
    expect(haptics.calls).toEqual(['selectionClick', 'impact:medium']);
  });

  it('gives no impact when the action fails', async () => {
    const { haptics, runs, swipe } = setup();
    swipe(300);
    runs[0]!.reject(new Error('no'));
    await settle();
    expect(haptics.calls).toEqual(['selectionClick']);
  });
});

describe('the outcome of the action', () => {
  it('stays completed, blocked and spinning after success until the parent resets it', async () => {
    const { controller, runs, swipe } = setup();
    swipe(300);
    runs[0]!.resolve();
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ completing: true, dragOffset: 300 });
    expect(controller.blocked).toBe(true);
    expect(controller.showsSpinner).toBe(true);
    swipe(300);
    expect(runs).toHaveLength(1);
  });

  it('puts the knob back and accepts a new swipe when the action fails', async () => {
    const { controller, runs, swipe } = setup();
    swipe(300);
    runs[0]!.reject(new Error('refused'));
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ completing: false, dragOffset: 0 });
    swipe(300);
    expect(runs).toHaveLength(2);
  });

  it('treats an action that throws at once like a failed one', async () => {
    const { controller } = setup({
      onConfirmed: () => {
        throw new Error('at once');
      },
    });
    controller.dragStart();
    controller.dragUpdate(300);
    controller.dragEnd();
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ completing: false, dragOffset: 0 });
  });

  it('leaves a control that is no longer shown alone when its action fails', async () => {
    const { controller, runs, swipe } = setup();
    const seen: number[] = [];
    controller.subscribe(() => seen.push(controller.getSnapshot().dragOffset));
    swipe(300);
    controller.setShown(false);
    runs[0]!.reject(new Error('late'));
    await settle();
    expect(controller.getSnapshot().completing).toBe(true);
    expect(seen).toEqual([300, 300]);
  });
});

describe('a blocked control', () => {
  it.each([
    ['busy', { busy: true, enabled: true }],
    ['not enabled', { busy: false, enabled: false }],
  ])('takes no drag while %s', (_name, inputs) => {
    const { controller, haptics, runs, swipe } = setup(inputs);
    swipe(300);
    expect(controller.blocked).toBe(true);
    expect(controller.getSnapshot().dragOffset).toBe(0);
    expect(haptics.calls).toEqual([]);
    expect(runs).toHaveLength(0);
  });

  it('shows the spinner while busy but not while only disabled', () => {
    expect(setup({ busy: true }).controller.showsSpinner).toBe(true);
    expect(setup({ enabled: false }).controller.showsSpinner).toBe(false);
  });

  it('drops a drag in progress when the parent turns busy', () => {
    const { controller, base, runs } = setup();
    controller.dragStart();
    controller.dragUpdate(150);
    controller.setInputs({ ...base, busy: true });
    controller.dragUpdate(150);
    controller.setInputs({ ...base, busy: false });
    controller.dragEnd();
    expect(runs).toHaveLength(0);
    expect(controller.getSnapshot().dragOffset).toBe(150);
  });
});

describe('updates from the parent', () => {
  it('busy falling back to false after a completed swipe resets the knob', async () => {
    const { controller, base, runs, swipe } = setup();
    swipe(300);
    controller.setInputs({ ...base, busy: true });
    runs[0]!.resolve();
    await settle();
    expect(controller.getSnapshot().completing).toBe(true);
    controller.setInputs({ ...base, busy: false });
    expect(controller.getSnapshot()).toMatchObject({ completing: false, dragOffset: 0 });
    swipe(300);
    expect(runs).toHaveLength(2);
  });

  it('busy staying false keeps a completed control completed', async () => {
    const { controller, base, runs, swipe } = setup();
    swipe(300);
    runs[0]!.resolve();
    await settle();
    controller.setInputs({ ...base });
    expect(controller.getSnapshot().completing).toBe(true);
  });

  it('enabled turning false half way puts the knob back to the start', () => {
    const { controller, base } = setup();
    controller.dragStart();
    controller.dragUpdate(150);
    controller.setInputs({ ...base, enabled: false });
    expect(controller.getSnapshot().dragOffset).toBe(0);
  });

  it('enabled turning false keeps a completed knob where it was released', () => {
    const { controller, base, swipe } = setup();
    swipe(300);
    controller.setInputs({ ...base, enabled: false });
    expect(controller.getSnapshot()).toMatchObject({ completing: true, dragOffset: 300 });
  });

  it('runs the latest action the parent gave', () => {
    const { controller, base, runs, swipe } = setup();
    let latest = 0;
    controller.setInputs({ ...base, onConfirmed: () => void latest++ });
    swipe(300);
    expect(latest).toBe(1);
    expect(runs).toHaveLength(0);
  });
});

describe('HorizontalDragRecognizer', () => {
  function record() {
    const events: string[] = [];
    const recognizer = new HorizontalDragRecognizer({
      onStart: () => events.push('start'),
      onUpdate: (dx) => events.push(`update ${dx}`),
      onEnd: () => events.push('end'),
      onCancel: () => events.push('cancel'),
    });
    return { events, recognizer };
  }

  it('starts a drag once the pointer moved sideways past the slop, counting from the press', () => {
    const { events, recognizer } = record();
    recognizer.down(1, 300, 20, 'touch');
    recognizer.move(1, 295, 21);
    recognizer.move(1, 290, 21);
    recognizer.move(1, 200, 25);
    recognizer.up(1);
    expect(events).toEqual(['start', 'update -10', 'update -90', 'end']);
  });

  it('gives way to a vertical movement', () => {
    const { events, recognizer } = record();
    recognizer.down(1, 300, 20, 'touch');
    recognizer.move(1, 298, 60);
    recognizer.move(1, 100, 60);
    recognizer.up(1);
    expect(events).toEqual([]);
  });

  it('ignores a second pointer and reports a cancelled drag', () => {
    const { events, recognizer } = record();
    recognizer.down(1, 300, 20, 'mouse');
    expect(recognizer.down(2, 10, 10, 'touch')).toBe(false);
    recognizer.move(2, 0, 10);
    recognizer.move(1, 250, 20);
    recognizer.cancel(1);
    expect(events).toEqual(['start', 'update -50', 'cancel']);
  });

  it('a press without movement is not a drag', () => {
    const { events, recognizer } = record();
    recognizer.down(1, 300, 20, 'mouse');
    recognizer.up(1);
    expect(events).toEqual([]);
  });
});
