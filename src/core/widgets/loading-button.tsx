import type { ReactNode } from 'react';
import { CircularProgress } from './circular-progress';

export interface LoadingButtonProps {
  readonly label: ReactNode;
  readonly onPressed: () => void;
  readonly busy: boolean;
  /** Accessible name while the label is hidden; defaults to the label when it is text. */
  readonly ariaLabel?: string;
}

/**
 * A full-width elevated button. While busy it cannot be pressed and shows a spinner
 * instead of its label.
 */
export function LoadingButton({ label, onPressed, busy, ariaLabel }: LoadingButtonProps) {
  const name = ariaLabel ?? (typeof label === 'string' ? label : undefined);
  return (
    <button
      type="button"
      className="app-elevated-button app-block"
      disabled={busy}
      aria-busy={busy}
      aria-label={busy ? name : undefined}
      onClick={() => {
        if (!busy) onPressed();
      }}
    >
      {busy ? <CircularProgress size={22} strokeWidth={2} color="#050606" /> : label}
    </button>
  );
}
