import type { ReactElement } from 'react';

import { t } from '../core/localization/app-strings';
import { Button } from './button';
import './ui.css';

/** The one error line: in the error colour, announced the moment it appears; nothing while there is no error. */
export function ErrorLine({ text, className }: { text: string | null | undefined; className?: string }): ReactElement | null {
  if (!text) return null;
  return (
    <p className={className ? `ui-error-line ${className}` : 'ui-error-line'} role="alert">
      {text}
    </p>
  );
}

export interface RetryViewProps {
  /** What failed, in the captain's words. */
  readonly message: string;
  readonly onRetry: () => void;
  readonly busy?: boolean;
  /**
   * `screen` (the default) stands for a whole screen or list that could not load, centred in it;
   * `inline` follows what is already shown (a next page, a panel over the map), the retry at the line's end.
   */
  readonly placement?: 'screen' | 'inline';
  readonly className?: string;
}

/** The one retry view: the error line and the outlined "إعادة المحاولة" under it. */
export function RetryView({ message, onRetry, busy = false, placement = 'screen', className }: RetryViewProps): ReactElement {
  const classes = ['ui-retry', `ui-retry--${placement}`, className].filter(Boolean).join(' ');
  return (
    <div className={classes}>
      <ErrorLine text={message} />
      <Button variant="outlined" busy={busy} onClick={onRetry}>
        {t('retry')}
      </Button>
    </div>
  );
}
