import { Children, type ReactElement, type ReactNode } from 'react';
import chevronBack from 'ionicons-svg/chevron-back-outline.svg?raw';
import openOutline from 'ionicons-svg/open-outline.svg?raw';

import { IonIcon } from '../core/widgets/ionic/icon';
import { svgIcon } from '../core/widgets/svg-icon';
import './ui.css';

// The chevron points toward the reading direction's end: left in Arabic.
const chevronIcon = svgIcon(chevronBack);
const externalIcon = svgIcon(openOutline);

export interface RowProps {
  readonly title: ReactNode;
  /** Lines under the title, in the secondary colour. */
  readonly subtitle?: ReactNode;
  /** The icon at the start (an icon for IonIcon), in the primary colour, or the error colour for `danger`. */
  readonly icon?: string;
  /** A value at the end of a row that is only read (an amount, a count). */
  readonly value?: ReactNode;
  /** Makes the whole row one button. */
  readonly onTap?: () => void;
  /** What a tappable row shows at its end: a chevron for a screen of the app, an arrow out for a page outside it. */
  readonly end?: 'chevron' | 'external' | 'none';
  readonly danger?: boolean;
  readonly disabled?: boolean;
  /** A second control at the row's end, beside its own button (an icon button). */
  readonly action?: ReactNode;
}

/** The one row: icon, title and lines, a value or a chevron at the end; tappable as a whole, at least 56 px tall. */
export function Row({ title, subtitle, icon, value, onTap, end = 'chevron', danger = false, disabled = false, action }: RowProps): ReactElement {
  const inner = (
    <>
      {icon ? <IonIcon className="ui-row-icon" icon={icon} aria-hidden="true" /> : null}
      <span className="ui-row-text">
        <span className="ui-row-title">{title}</span>
        {subtitle ? <span className="ui-row-subtitle">{subtitle}</span> : null}
      </span>
      {value !== undefined ? (
        <span className="ui-row-value">{value}</span>
      ) : null}
      {onTap && end !== 'none' ? <IonIcon className="ui-row-end" icon={end === 'external' ? externalIcon : chevronIcon} aria-hidden="true" /> : null}
    </>
  );
  return (
    <div className={`ui-row${danger ? ' ui-row--danger' : ''}`}>
      {onTap ? (
        <button type="button" className="ui-row-main" disabled={disabled} onClick={onTap}>
          {inner}
        </button>
      ) : (
        <div className="ui-row-main">{inner}</div>
      )}
      {action}
    </div>
  );
}

/** Rows on one card, a line between each two; `list` tells a screen reader they are a list of figures. */
export function RowGroup({ children, label, list = false }: { children: ReactNode; label?: string; list?: boolean }): ReactElement {
  if (list) {
    return (
      <ul className="ui-rows" aria-label={label}>
        {Children.map(children, (child) => (child ? <li>{child}</li> : null))}
      </ul>
    );
  }
  return (
    <div className="ui-rows" role={label ? 'group' : undefined} aria-label={label}>
      {children}
    </div>
  );
}
