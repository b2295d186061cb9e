import type { Clock } from '../clock';
import { standInButton } from './browser-button';
import { StandInRinger } from './browser-ringtone';
import type { IncomingOrderStartArgs, NotificationAction } from './types';

/** How much smaller than the full-screen alert the heads-up card is drawn. */
const headsUpZoom = 0.72;

const texts = {
  title: 'طلب توصيل جديد',
  orderNumber: 'الطلب #',
  deliveryFee: 'أجرة التوصيل: ',
  km: 'كم',
  remaining: 'متبقي ',
  expired: 'انتهى العرض',
  accept: 'قبول',
  reject: 'رفض',
};

/**
 * The time left as Android's alert writes it (AlertTexts.timeLeft): minutes and seconds from a minute
 * up ("1:58"), under a minute the seconds with the Arabic number agreement.
 */
export function timeLeft(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  if (whole >= 60) return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
  if (whole === 1) return 'ثانية';
  if (whole === 2) return 'ثانيتان';
  return `${whole} ${whole >= 3 && whole <= 10 ? 'ثوانٍ' : 'ثانية'}`;
}

/** The app's name of the Syrian pound, which the alert is sent as "SYP"; another currency is shown as sent. */
const currencyNames: Readonly<Record<string, string>> = { SYP: 'ل.س ج' };

/**
 * A numeric fee reads like the app's amounts, the figure and then the currency ("12,500 ل.س ج", not "12500.0 SYP"):
 * the decimal text itself is rounded (half away from zero), as the app rounds; any other text is shown as given.
 */
function feeText(fee: string, currency: string | undefined): string {
  const name = currency === undefined ? currencyNames.SYP! : (currencyNames[currency.trim().toUpperCase()] ?? currency);
  const trimmed = fee.trim();
  if (trimmed === '' || !Number.isFinite(Number(trimmed))) return `${fee} ${name}`.trim();
  const figure = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2, roundingMode: 'halfExpand' }).format(trimmed as Intl.StringNumericLiteral);
  return `${figure} ${name}`.trim();
}

function text(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return String(value);
}

/**
 * The alert on the page for one order at a time: full screen when the page is hidden, a heads-up card
 * at the top while it is in use (as on Android), with its ringtone, countdown and the two answers.
 */
export class StandInAlert {
  private overlay: HTMLElement | null = null;
  private countdown: unknown;
  private readonly ringer: StandInRinger;
  /** The order on screen, if any. */
  shownOrderId: string | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly onAnswer: (orderId: string, action: NotificationAction) => void,
  ) {
    this.ringer = new StandInRinger(clock);
  }

  /** Shows (or refreshes) the order's alert; `ring` rings it afresh even when it is already on screen. */
  show(orderId: string, args: IncomingOrderStartArgs, ring: boolean): void {
    if (typeof document === 'undefined') return;
    const sameAlert = this.shownOrderId === orderId && this.overlay !== null;
    if (!sameAlert) this.hide();
    this.shownOrderId = orderId;
    const overlay = this.overlay ?? this.createOverlay();
    this.fill(overlay, orderId, args);
    if (ring || !sameAlert) this.ringer.ring(overlay);
  }

  hide(): void {
    this.ringer.stop();
    this.stopCountdown();
    this.overlay?.remove();
    this.overlay = null;
    this.shownOrderId = null;
  }

  private stopCountdown(): void {
    if (this.countdown !== undefined) this.clock.clearInterval(this.countdown);
    this.countdown = undefined;
  }

  private createOverlay(): HTMLElement {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'alertdialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-labelledby', 'belnaro-incoming-order-title');
    overlay.dir = 'rtl';
    overlay.lang = 'ar';
    overlay.dataset.ringing = 'false';
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '12px',
      padding: '24px',
      background: '#080c10',
      color: '#f2f5f7',
      fontFamily: 'inherit',
      textAlign: 'center',
    } satisfies Partial<CSSStyleDeclaration>);
    // As on Android, an alert raised while the app is in use comes as a heads-up card at the top
    // instead of covering the screen, so the app underneath can still be used.
    if (document.visibilityState === 'visible') {
      overlay.dataset.presentation = 'heads-up';
      overlay.setAttribute('aria-modal', 'false');
      Object.assign(overlay.style, {
        inset: 'auto',
        top: '8px',
        left: '8px',
        right: '8px',
        gap: '6px',
        padding: '14px',
        borderRadius: '18px',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.6)',
        zoom: String(headsUpZoom),
      } satisfies Partial<CSSStyleDeclaration>);
    } else {
      overlay.dataset.presentation = 'full-screen';
    }
    document.body.appendChild(overlay);
    this.overlay = overlay;
    return overlay;
  }

  private fill(overlay: HTMLElement, orderId: string, args: IncomingOrderStartArgs): void {
    overlay.replaceChildren();
    this.stopCountdown();

    const line = (content: string, style: Partial<CSSStyleDeclaration> = {}, id?: string) => {
      const element = document.createElement('p');
      element.textContent = content;
      Object.assign(element.style, { margin: '0', fontSize: '18px' }, style);
      if (id) element.id = id;
      overlay.appendChild(element);
      return element;
    };

    line(texts.title, { fontSize: '26px', fontWeight: '800' }, 'belnaro-incoming-order-title');
    const orderNumber = text(args.orderNumber);
    if (orderNumber) {
      // "#" and the number read left to right inside the right-to-left line: "الطلب #24017".
      const numberLine = line(texts.orderNumber.replace(/#$/, ''), { color: '#9aa7b2' });
      const id = document.createElement('bdi');
      id.dir = 'ltr';
      id.textContent = `#${orderNumber}`;
      numberLine.appendChild(id);
    }
    const pickupName = text(args.pickupName);
    if (pickupName) line(pickupName, { fontSize: '22px', fontWeight: '700' });
    const label = text(args.orderLabelAr) ?? text(args.orderType);
    if (label) line(label, { color: '#9aa7b2' });
    const destination = text(args.destinationArea);
    if (destination) line(destination);
    const fee = text(args.deliveryFee);
    if (fee) line(texts.deliveryFee + feeText(fee, text(args.currency)), { color: '#3ddc84', fontWeight: '700' });
    const distance = text(args.distanceKm);
    if (distance) line(`${distance} ${texts.km}`);

    const expiresAt = Number(args.expiresAtEpochMs ?? Date.parse(text(args.expiresAt) ?? ''));
    if (Number.isFinite(expiresAt)) {
      const timer = line('', { color: '#3ddc84', fontSize: '22px', fontWeight: '800' });
      timer.setAttribute('role', 'timer');
      const tick = () => {
        const seconds = Math.floor((expiresAt - this.clock.now()) / 1000);
        if (seconds < 1) {
          timer.textContent = texts.expired;
          this.ringer.stop();
          this.stopCountdown();
        } else {
          timer.textContent = texts.remaining + timeLeft(seconds);
        }
      };
      tick();
      if (expiresAt - this.clock.now() >= 1000) this.countdown = this.clock.setInterval(tick, 1000);
    }

    const actions = document.createElement('div');
    Object.assign(actions.style, { display: 'flex', gap: '16px', marginTop: '24px', width: '100%', maxWidth: '360px' });
    actions.appendChild(standInButton(texts.reject, '#3a434c', () => this.onAnswer(orderId, 'REJECT')));
    actions.appendChild(standInButton(texts.accept, '#1e9e5a', () => this.onAnswer(orderId, 'ACCEPT')));
    // The heads-up card is drawn at 0.72 of its size: its answers still get 44 px on screen.
    if (overlay.dataset.presentation === 'heads-up') for (const button of actions.children) (button as HTMLElement).style.minHeight = `${Math.ceil(44 / headsUpZoom)}px`;
    overlay.appendChild(actions);
  }
}
