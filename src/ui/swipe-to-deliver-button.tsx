import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';

import type { Haptics } from '../platform/haptics';
import { Spinner } from './spinner';
import {
  HorizontalDragRecognizer,
  knobSize,
  SwipeToDeliverController,
  type PointerKind,
  type SwipeInputs,
} from './swipe-to-deliver-controller';

export interface SwipeToDeliverButtonProps extends SwipeInputs {
  readonly label: string;
  /** Feedback device; the phone's own by default. */
  readonly haptics?: Haptics;
}

const primary = 'var(--app-primary)';
const primaryRgb = 'var(--app-primary-rgb)';

/**
 * The label and the chevrons after it, centred together in the track beside the knob's start
 * place: side by side, so the label is never drawn over its chevrons; touches go through to the track.
 */
const centredLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  paddingInlineStart: knobSize + 8,
  paddingInlineEnd: 12,
  pointerEvents: 'none',
};

/** The reading direction around the control: the nearest dir attribute, else the computed style. */
function isRtl(element: HTMLElement): boolean {
  const attribute = element.closest('[dir]')?.getAttribute('dir')?.toLowerCase();
  if (attribute === 'rtl' || attribute === 'ltr') return attribute === 'rtl';
  return getComputedStyle(element).direction === 'rtl';
}

/**
 * A click this soon after a pointer went down or up on the track is that press's own click (a tap,
 * or a drag released short), never an activation.
 */
const pressClickWindowMs = 1000;

/**
 * TalkBack's double tap may come as a pointer press of its own before its click: a "mouse" of one
 * pixel without pressure. A real mouse presses at 0.5, a finger is a touch.
 */
function isScreenReaderPress(event: ReactPointerEvent): boolean {
  return event.pointerType === 'mouse' && event.width === 1 && event.height === 1 && event.pressure === 0 && event.detail === 0;
}

function pointerKind(type: string): PointerKind {
  return type === 'mouse' || type === 'pen' ? type : 'touch';
}

/** A chevron pointing toward the left (the swipe direction in right-to-left), mirrored otherwise. */
function Chevron({ size, color, opacity, mirrored, first }: { size: number; color: string; opacity: number; mirrored: boolean; first: boolean }) {
  // The glyph fills the middle of its box: the chevrons close up so the label keeps its room.
  const closeUp = first ? 0 : -size * 0.45;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ opacity, marginInlineStart: closeUp, transform: mirrored ? 'scaleX(-1)' : undefined }}
    >
      <path d="M15 5l-7 7 7 7" fill="none" stroke={color} strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function DoubleArrow({ mirrored }: { mirrored: boolean }) {
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ transform: mirrored ? 'scaleX(-1)' : undefined }}>
      <path d="M12 5l-7 7 7 7M19 5l-7 7 7 7" fill="none" stroke="var(--app-on-primary)" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Confirms a consequential step by a swipe of the knob over at least 90% of the track,
 * from the reading direction's start (the right edge in Arabic); never by a tap. Enter, Space and
 * the screen reader's activate action (a click that no pointer press on the track led to) confirm
 * it as a completed swipe does.
 */
export function SwipeToDeliverButton({ label, onConfirmed, busy, enabled, haptics }: SwipeToDeliverButtonProps) {
  const [controller] = useState(() => new SwipeToDeliverController({ busy, enabled, onConfirmed }, haptics));
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const trackRef = useRef<HTMLDivElement>(null);
  // When a real pointer press on the track last went down or up (event time), and whether one is down.
  const pressRef = useRef({ at: Number.NEGATIVE_INFINITY, down: false });
  const [rtl, setRtl] = useState(true);
  const rtlRef = useRef(true);
  const [recognizer] = useState(
    () =>
      new HorizontalDragRecognizer({
        onStart: () => controller.dragStart(),
        onUpdate: (dx) => controller.dragUpdate(rtlRef.current ? -dx : dx),
        onEnd: () => controller.dragEnd(),
        onCancel: () => controller.dragCancel(),
      }),
  );

  // The parent's new inputs apply before the frame is drawn.
  useLayoutEffect(() => {
    controller.setInputs({ busy, enabled, onConfirmed });
  }, [controller, busy, enabled, onConfirmed]);

  useEffect(() => {
    controller.setShown(true);
    return () => controller.setShown(false);
  }, [controller]);

  useLayoutEffect(() => {
    const track = trackRef.current;
    if (!track) return;
    const measure = () => {
      controller.setTrackWidth(track.getBoundingClientRect().width);
      rtlRef.current = isRtl(track);
      setRtl(rtlRef.current);
    };
    // The observer's first report comes with the frame's own layout; measuring here as well would
    // force a layout of the whole screen in the middle of its first render.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(track);
    return () => observer.disconnect();
  }, [controller]);

  const blocked = state.completing || busy || !enabled;
  const spinner = busy || state.completing;
  const progress = controller.progress;

  useEffect(() => {
    if (blocked) recognizer.reset();
  }, [blocked, recognizer]);

  // Every real press counts, even on a blocked control: the click that ends it must not confirm later.
  const onPressDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    pressRef.current = isScreenReaderPress(event) ? { at: Number.NEGATIVE_INFINITY, down: false } : { at: event.timeStamp, down: true };
  };
  const onPressEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (pressRef.current.down) pressRef.current = { at: event.timeStamp, down: false };
  };
  // The knob goes to the end of the track, as after a completed swipe.
  const activate = (track: HTMLDivElement) => {
    controller.setTrackWidth(track.getBoundingClientRect().width);
    controller.activate();
  };
  const onClick = (event: ReactMouseEvent<HTMLDivElement>) => {
    if (event.timeStamp - pressRef.current.at < pressClickWindowMs) return;
    activate(event.currentTarget);
  };
  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would scroll the page.
    event.preventDefault();
    if (!event.repeat) activate(event.currentTarget);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const track = event.currentTarget;
    controller.setTrackWidth(track.getBoundingClientRect().width);
    rtlRef.current = isRtl(track);
    if (!recognizer.down(event.pointerId, event.clientX, event.clientY, pointerKind(event.pointerType))) return;
    try {
      track.setPointerCapture(event.pointerId);
    } catch {
      // Without capture the drag still works while the pointer stays over the track.
    }
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => recognizer.move(event.pointerId, event.clientX, event.clientY);
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => recognizer.up(event.pointerId);
  const onPointerCancel = (event: ReactPointerEvent<HTMLDivElement>) => recognizer.cancel(event.pointerId);

  // Chevrons and arrows are drawn pointing left; in a left-to-right layout the swipe goes right.
  const mirrored = !rtl;

  return (
    <div
      ref={trackRef}
      role="button"
      aria-label={label}
      aria-disabled={blocked}
      tabIndex={0}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onPointerDownCapture={onPressDown}
      onPointerUpCapture={onPressEnd}
      onPointerCancelCapture={onPressEnd}
      onPointerDown={blocked ? undefined : onPointerDown}
      onPointerMove={blocked ? undefined : onPointerMove}
      onPointerUp={blocked ? undefined : onPointerUp}
      onPointerCancel={blocked ? undefined : onPointerCancel}
      onLostPointerCapture={blocked ? undefined : onPointerCancel}
      style={{
        position: 'relative',
        height: knobSize,
        width: '100%',
        borderRadius: knobSize / 2,
        overflow: 'hidden',
        background: 'var(--app-surface-container-highest)',
        // Vertical pans still scroll the page; sideways moves are ours.
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        cursor: blocked ? 'default' : 'grab',
      }}
    >
      <div aria-hidden="true" style={centredLayer}>
        <span
          data-testid="swipe-label"
          style={{
            color: primary,
            opacity: enabled ? 1 : 0.4,
            fontWeight: 700,
            // 15 px from 385 px up, a little smaller below, so the longest step fits at 360 px.
            fontSize: 'clamp(13px, 3.9vw, 15px)',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {label}
        </span>
        <span data-testid="swipe-chevrons" style={{ display: 'flex', flex: 'none', opacity: spinner ? 0.4 : 1 }}>
          {[0, 1, 2].map((index) => (
            <Chevron key={index} size={20} color={primary} opacity={0.5 + 0.5 * progress} mirrored={mirrored} first={index === 0} />
          ))}
        </span>
      </div>
      <div
        data-testid="swipe-knob"
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 0,
          insetInlineStart: state.dragOffset,
          width: knobSize,
          height: knobSize,
          borderRadius: '50%',
          background: enabled ? primary : `rgba(${primaryRgb}, 0.4)`,
          boxShadow: `0 2px 8px rgba(${primaryRgb}, 0.35)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          padding: spinner ? 16 : 0,
          pointerEvents: 'none',
        }}
      >
        {spinner ? <Spinner size={knobSize - 32} tone="onPrimary" /> : <DoubleArrow mirrored={mirrored} />}
      </div>
    </div>
  );
}
