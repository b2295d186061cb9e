import type { ButtonHTMLAttributes, ReactElement, ReactNode } from 'react';

import { IonIcon } from '../core/widgets/ionic/icon';
import { Spinner } from './spinner';
import './ui.css';

/**
 * filled: the screen's main action; outlined: a second action beside or under it; text: a light
 * action in a bar or a list; danger: an action that loses something (drawn in red, outlined).
 */
export type ButtonVariant = 'filled' | 'outlined' | 'text' | 'danger';

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'children'> {
  readonly variant?: ButtonVariant;
  /** Takes the whole width of its line. */
  readonly block?: boolean;
  /** Cannot be pressed and shows a spinner instead of its label, which stays its accessible name. */
  readonly busy?: boolean;
  readonly children: ReactNode;
}

/** The app's button: at least 44 px tall, in one of four variants, all from the theme's tokens. */
export function Button({ variant = 'filled', block = false, busy = false, className, children, disabled, onClick, ...rest }: ButtonProps): ReactElement {
  const name = rest['aria-label'] ?? (typeof children === 'string' ? children : undefined);
  const classes = ['ui-button', `ui-button--${variant}`, block ? 'ui-button--block' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <button
      {...rest}
      type="button"
      className={classes}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      aria-label={busy ? name : rest['aria-label']}
      onClick={(event) => {
        if (!busy) onClick?.(event);
      }}
    >
      {busy ? <Spinner size={20} tone="current" /> : children}
    </button>
  );
}

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'children' | 'aria-label' | 'title'> {
  /** The Arabic name a screen reader says, also shown on a long press. */
  readonly label: string;
  /** An IonIcon icon (an svgIcon of the screen's own markup). */
  readonly icon: string;
  readonly busy?: boolean;
}

/** A 44×44 button showing only an icon, for app bars and rows. */
export function IconButton({ label, icon, busy = false, className, disabled, ...rest }: IconButtonProps): ReactElement {
  return (
    <button
      {...rest}
      type="button"
      className={['ui-icon-button', className ?? ''].filter(Boolean).join(' ')}
      aria-label={label}
      title={label}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
    >
      {busy ? <Spinner size={20} tone="current" /> : <IonIcon icon={icon} aria-hidden="true" />}
    </button>
  );
}
