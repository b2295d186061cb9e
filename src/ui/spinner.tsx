import './ui.css';

export interface SpinnerProps {
  /** Outer size in pixels: 36 for a screen or a list that loads, 20 inside a button. */
  readonly size?: number;
  /**
   * The colour it turns in: the brand green on the page, the label's colour inside a button
   * (`current`), white on a green knob.
   */
  readonly tone?: 'primary' | 'current' | 'onPrimary';
  /** What is loading, for a spinner that stands for a whole screen or list; without it the spinner is decoration. */
  readonly label?: string;
}

/** The app's one indeterminate spinner. */
export function Spinner({ size = 36, tone = 'primary', label }: SpinnerProps) {
  const strokeWidth = size >= 28 ? 3 : 2;
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const svg = (
    <svg
      className={`ui-spinner ui-spinner--${tone}`}
      data-testid="circular-progress"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      focusable="false"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
  if (label === undefined) return svg;
  return (
    <div className="ui-centre" role="progressbar" aria-label={label}>
      {svg}
    </div>
  );
}
