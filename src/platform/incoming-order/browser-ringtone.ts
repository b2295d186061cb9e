/*
 * Plays a generated ringtone through Web Audio and offers a dialog to pick one of the built-in
 * tones. The choice lives in the page's storage as a uri: chooseTone only hands back the picked
 * tone, storeTone writes it, and currentTone reads it again whenever a ring starts or ringtoneInfo
 * is asked. A newly stored tone is therefore heard from the next ring() on, not in a ring already
 * repeating. StandInRinger holds one timer, one audio context and the element it last rang for.
 */
import type { Clock } from '../clock';
import { standInButton } from './browser-button';
import type { RingtoneAnswer } from './types';

interface Tone {
  readonly uri: string;
  readonly title: string;
  /** Frequencies of one ring, each played for a sixth of a second. */
  readonly notes: readonly number[];
}

const defaultNotes = [880, 660, 880, 660];
const tones: readonly Tone[] = [
  { uri: 'belnaro-tone:chime', title: 'رنين', notes: [1047, 1319, 1568] },
  { uri: 'belnaro-tone:pulse', title: 'نبض', notes: [740, 0, 740, 0, 740] },
  { uri: 'belnaro-tone:bell', title: 'جرس', notes: [1175, 988, 784, 659] },
];
const ringtoneKey = 'belnaro_incoming_order_ringtone';
/**
 * Longer than the longest tone, so one ring ends before the next begins: five notes of 160 ms take
 * 800 ms and leave 700 ms of silence.
 */
const ringEveryMs = 1500;
const noteMs = 160;

const texts = {
  chooseRingtone: 'اختر نغمة التنبيه',
  cancel: 'إلغاء',
};

function currentTone(): Tone | undefined {
  let uri: string | null = null;
  try {
    uri = globalThis.localStorage?.getItem(ringtoneKey) ?? null;
  } catch {
    uri = null;
  }
  // No stored uri, storage that throws and a uri that is not in the list all give undefined, which
  // callers take as the default ringtone.
  return tones.find((tone) => tone.uri === uri);
}

/** Keeps the choice in the page's storage; null goes back to the default ringtone. */
export function storeTone(uri: string | null): void {
  try {
    // An empty uri clears the choice just as null does.
    if (uri) globalThis.localStorage?.setItem(ringtoneKey, uri);
    else globalThis.localStorage?.removeItem(ringtoneKey);
  } catch {
    // Without storage the choice lasts for this page only.
  }
}

export function ringtoneInfo(): RingtoneAnswer {
  const tone = currentTone();
  return tone ? { uri: tone.uri, title: tone.title, isDefault: false } : { uri: null, title: null, isDefault: true };
}

/** The generated ringtone, repeated until stopped; `shownOn` carries whether it rings for the browser tests. */
export class StandInRinger {
  private timer: unknown;
  private audio: AudioContext | null = null;
  private shown: HTMLElement | null = null;

  constructor(private readonly clock: Clock) {}

  ring(shownOn: HTMLElement): void {
    // Without this, the timer of an earlier ring would be overwritten and could no longer be
    // cleared, so both would keep playing.
    this.stop();
    this.shown = shownOn;
    const AudioContextClass = globalThis.AudioContext;
    if (!AudioContextClass) return;
    try {
      this.audio ??= new AudioContextClass();
    } catch {
      return;
    }
    const audio = this.audio;
    const notes = currentTone()?.notes ?? defaultNotes;
    const playOnce = () => {
      // Notes are scheduled ahead on the audio clock, 20 ms from now so that the first start is
      // not already past. The four default notes begin at 0.02, 0.18, 0.34 and 0.50 s.
      let at = audio.currentTime + 0.02;
      for (const frequency of notes) {
        // A frequency of 0 is a rest: nothing is played, but the time still moves on by one note.
        if (frequency > 0) {
          const oscillator = audio.createOscillator();
          const gain = audio.createGain();
          oscillator.type = 'sine';
          oscillator.frequency.value = frequency;
          gain.gain.setValueAtTime(0.25, at);
          // An exponential ramp cannot reach zero, so the note fades to almost nothing, which
          // avoids a click when the oscillator stops.
          gain.gain.exponentialRampToValueAtTime(0.001, at + noteMs / 1000);
          oscillator.connect(gain).connect(audio.destination);
          oscillator.start(at);
          oscillator.stop(at + noteMs / 1000);
        }
        at += noteMs / 1000;
      }
    };
    void audio
      .resume()
      .then(() => {
        // resume() settles later; if the ring has moved to another element by then, the old one
        // must not be marked.
        if (this.shown === shownOn) shownOn.dataset.ringing = String(audio.state === 'running');
      })
      .catch(() => undefined);
    playOnce();
    this.timer = this.clock.setInterval(playOnce, ringEveryMs);
    shownOn.dataset.ringtone = currentTone()?.uri ?? 'default';
  }

  stop(): void {
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
    if (this.shown) this.shown.dataset.ringing = 'false';
  }
}

/** The ringtone chooser: one button per tone and a cancel; the tone chosen, or null. */
export function chooseTone(): Promise<{ readonly uri: string } | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const chooser = document.createElement('div');
    chooser.setAttribute('role', 'dialog');
    chooser.setAttribute('aria-modal', 'true');
    chooser.setAttribute('aria-label', texts.chooseRingtone);
    chooser.dir = 'rtl';
    Object.assign(chooser.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483001',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'center',
      gap: '10px',
      padding: '32px',
      background: 'rgba(8, 12, 16, 0.95)',
      color: '#f2f5f7',
    } satisfies Partial<CSSStyleDeclaration>);
    const heading = document.createElement('h2');
    heading.textContent = texts.chooseRingtone;
    chooser.appendChild(heading);
    const close = (tone: Tone | null) => {
      chooser.remove();
      resolve(tone);
    };
    for (const tone of tones) {
      chooser.appendChild(standInButton(tone.title, '#26303a', () => close(tone)));
    }
    chooser.appendChild(standInButton(texts.cancel, '#3a434c', () => close(null)));
    document.body.appendChild(chooser);
  });
}
