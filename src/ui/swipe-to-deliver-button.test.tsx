import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics } from '../platform/haptics/fake';
import { SwipeToDeliverButton } from './swipe-to-deliver-button';

const label = 'اسحب للتأكيد';
// happy-dom lays nothing out: give the track the width of a phone screen less margins.
const trackWidth = 356;
const travel = trackWidth - 56;
const right = 400;

beforeEach(() => {
  document.documentElement.dir = 'rtl';
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: right - trackWidth,
    y: 0,
    left: right - trackWidth,
    right,
    top: 0,
    bottom: 56,
    width: trackWidth,
    height: 56,
    toJSON: () => ({}),
  } as DOMRect);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A mouse drag from the right end, leftwards (forward in Arabic) by `forward` pixels. */
async function drag(forward: number, { release = true } = {}) {
  const track = screen.getByRole('button', { name: label });
  const startX = right - 28;
  await act(async () => {
    // A pressed mouse button has half pressure.
    fireEvent.pointerDown(track, { pointerId: 1, isPrimary: true, pointerType: 'mouse', button: 0, pressure: 0.5, clientX: startX, clientY: 28 });
    fireEvent.pointerMove(track, { pointerId: 1, isPrimary: true, pointerType: 'mouse', clientX: startX - forward / 2, clientY: 28 });
    fireEvent.pointerMove(track, { pointerId: 1, isPrimary: true, pointerType: 'mouse', clientX: startX - forward, clientY: 28 });
    if (release) fireEvent.pointerUp(track, { pointerId: 1, isPrimary: true, pointerType: 'mouse', clientX: startX - forward, clientY: 28 });
  });
}

const knobOffset = () => parseFloat(screen.getByTestId('swipe-knob').style.insetInlineStart);

function Harness({ onConfirmed, initialBusy = false }: { onConfirmed: () => Promise<void>; initialBusy?: boolean }) {
  const [enabled, setEnabled] = useState(true);
  const [busy, setBusy] = useState(initialBusy);
  return (
    <>
      <SwipeToDeliverButton label={label} busy={busy} enabled={enabled} onConfirmed={onConfirmed} haptics={new FakeHaptics()} />
      <button type="button" onClick={() => setEnabled((value) => !value)}>
        تبديل
      </button>
      <button type="button" onClick={() => setBusy((value) => !value)}>
        مشغول
      </button>
    </>
  );
}

describe('SwipeToDeliverButton', () => {
  it('is announced as an enabled button named by its label', () => {
    render(<SwipeToDeliverButton label={label} busy={false} enabled onConfirmed={async () => {}} />);
    const control = screen.getByRole('button', { name: label });
    expect(control).toHaveAttribute('aria-disabled', 'false');
    expect(screen.queryByTestId('circular-progress')).toBeNull();
  });

  it.each([
    ['busy', true, true, true],
    ['not enabled', false, false, false],
  ])('while %s it is announced as disabled and ignores drags', async (_name, busy, enabled, spinner) => {
    const onConfirmed = vi.fn(async () => {});
    render(<SwipeToDeliverButton label={label} busy={busy} enabled={enabled} onConfirmed={onConfirmed} />);
    expect(screen.getByRole('button', { name: label })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.queryByTestId('circular-progress') !== null).toBe(spinner);
    await drag(travel);
    expect(onConfirmed).not.toHaveBeenCalled();
  });

  it('a leftward drag of 89% does nothing and one of 90% confirms once', async () => {
    const onConfirmed = vi.fn(() => new Promise<void>(() => {}));
    render(<SwipeToDeliverButton label={label} busy={false} enabled onConfirmed={onConfirmed} haptics={new FakeHaptics()} />);
    await drag(travel * 0.89);
    expect(onConfirmed).not.toHaveBeenCalled();
    await drag(travel * 0.9);
    expect(onConfirmed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: label })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByTestId('circular-progress')).toBeInTheDocument();
    await drag(travel);
    expect(onConfirmed).toHaveBeenCalledTimes(1);
  });

  const activations = [
    ['Enter', (track: HTMLElement) => fireEvent.keyDown(track, { key: 'Enter' })],
    ['Space', (track: HTMLElement) => fireEvent.keyDown(track, { key: ' ' })],
    // TalkBack's double tap: a click on the focused control with no pointer press before it,
    ['the screen reader\'s activate action', (track: HTMLElement) => fireEvent.click(track)],
    // or after a press of its own, a one-pixel mouse without pressure.
    [
      'the screen reader\'s activate action with its own press',
      (track: HTMLElement) => {
        const press = { pointerId: 1, isPrimary: true, pointerType: 'mouse', button: 0, width: 1, height: 1, pressure: 0, detail: 0 };
        fireEvent.pointerDown(track, press);
        fireEvent.pointerUp(track, press);
        fireEvent.click(track);
      },
    ],
  ] as const;

  it.each(activations)('%s confirms it as a completed swipe does, once', async (_name, activate) => {
    const onConfirmed = vi.fn(() => new Promise<void>(() => {}));
    render(<SwipeToDeliverButton label={label} busy={false} enabled onConfirmed={onConfirmed} haptics={new FakeHaptics()} />);
    const track = screen.getByRole('button', { name: label });
    expect(track.tabIndex).toBe(0);
    await act(async () => {
      activate(track);
    });
    expect(onConfirmed).toHaveBeenCalledTimes(1);
    expect(knobOffset()).toBe(travel);
    expect(track).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByTestId('circular-progress')).toBeInTheDocument();
    await act(async () => {
      activate(track);
    });
    expect(onConfirmed).toHaveBeenCalledTimes(1);
  });

  it.each(activations.flatMap(([name, activate]) => [
    [name, 'busy', true, true, activate],
    [name, 'not enabled', false, false, activate],
  ] as const))('%s does nothing while %s', async (_name, _state, busy, enabled, activate) => {
    const onConfirmed = vi.fn(async () => {});
    render(<SwipeToDeliverButton label={label} busy={busy} enabled={enabled} onConfirmed={onConfirmed} haptics={new FakeHaptics()} />);
    await act(async () => {
      activate(screen.getByRole('button', { name: label }));
    });
    expect(onConfirmed).not.toHaveBeenCalled();
    expect(knobOffset()).toBe(0);
  });

  it.each([
    ['a tap', 0],
    ['a drag released short', travel * 0.5],
  ])('the click that follows %s does not confirm', async (_name, forward) => {
    const onConfirmed = vi.fn(async () => {});
    render(<SwipeToDeliverButton label={label} busy={false} enabled onConfirmed={onConfirmed} haptics={new FakeHaptics()} />);
    const track = screen.getByRole('button', { name: label });
    await drag(forward);
    await act(async () => {
      fireEvent.click(track, { clientX: right - 28 - forward, clientY: 28, detail: 1 });
    });
    expect(onConfirmed).not.toHaveBeenCalled();
    expect(knobOffset()).toBe(0);
  });

  it('Enter and Space are the control\'s own: Space does not scroll the page, other keys pass', () => {
    render(<SwipeToDeliverButton label={label} busy={false} enabled onConfirmed={() => new Promise<void>(() => {})} haptics={new FakeHaptics()} />);
    const track = screen.getByRole('button', { name: label });
    expect(fireEvent.keyDown(track, { key: 'Tab' })).toBe(true);
    expect(fireEvent.keyDown(track, { key: ' ' })).toBe(false);
  });

  it('a rightward drag from the start leaves the knob there', async () => {
    const onConfirmed = vi.fn(async () => {});
    render(<SwipeToDeliverButton label={label} busy={false} enabled onConfirmed={onConfirmed} haptics={new FakeHaptics()} />);
    await drag(-travel, { release: false });
    expect(knobOffset()).toBe(0);
  });

  it('in a left-to-right layout the swipe goes rightwards', async () => {
    document.documentElement.dir = 'ltr';
    const onConfirmed = vi.fn(() => new Promise<void>(() => {}));
    render(<SwipeToDeliverButton label={label} busy={false} enabled onConfirmed={onConfirmed} haptics={new FakeHaptics()} />);
    await drag(travel);
    expect(onConfirmed).not.toHaveBeenCalled();
    await drag(-travel);
    expect(onConfirmed).toHaveBeenCalledTimes(1);
  });

  it('a failed action frees the control for a new swipe', async () => {
    const onConfirmed = vi.fn(async () => {
      throw new Error('refused');
    });
    render(<SwipeToDeliverButton label={label} busy={false} enabled onConfirmed={onConfirmed} haptics={new FakeHaptics()} />);
    await drag(travel);
    expect(screen.getByRole('button', { name: label })).toHaveAttribute('aria-disabled', 'false');
    await drag(travel);
    expect(onConfirmed).toHaveBeenCalledTimes(2);
  });

  it('disabling it half way sends the knob back, so half a swipe more does not confirm', async () => {
    const onConfirmed = vi.fn(async () => {});
    render(<Harness onConfirmed={onConfirmed} />);
    await drag(travel * 0.5, { release: false });
    expect(knobOffset()).toBe(travel * 0.5);
    fireEvent.click(screen.getByRole('button', { name: 'تبديل' }));
    expect(knobOffset()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'تبديل' }));
    await drag(travel * 0.5);
    expect(onConfirmed).not.toHaveBeenCalled();
  });

  it('the parent busy going back to false after success resets the control', async () => {
    const onConfirmed = vi.fn(async () => {});
    render(<Harness onConfirmed={onConfirmed} />);
    fireEvent.click(screen.getByRole('button', { name: 'مشغول' }));
    fireEvent.click(screen.getByRole('button', { name: 'مشغول' }));
    await drag(travel);
    expect(onConfirmed).toHaveBeenCalledTimes(1);
    const control = screen.getByRole('button', { name: label });
    expect(control).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'مشغول' }));
    fireEvent.click(screen.getByRole('button', { name: 'مشغول' }));
    expect(control).toHaveAttribute('aria-disabled', 'false');
    expect(screen.queryByTestId('circular-progress')).toBeNull();
  });
});
