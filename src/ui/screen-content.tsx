import type { ReactElement, ReactNode, Ref } from 'react';

import { IonContent } from '../core/widgets/ionic/content';
import './ui.css';

export interface ScreenContentProps {
  /** The content's class (its margins). */
  readonly className?: string;
  readonly contentRef?: Ref<HTMLIonContentElement>;
  /**
   * Whether something fixed under the content (tabs, the compose line) stands between it and the
   * phone's navigation bar and pads for the bar itself; otherwise the content's end is kept above it.
   */
  readonly footed?: boolean;
  readonly children: ReactNode;
}

/**
 * The scrolling part of a screen. Android draws the app edge to edge, its navigation bar over the
 * lowest pixels: the content scrolls one bar further, so its last control ends above the bar.
 */
export function ScreenContent({ className, contentRef, footed = false, children }: ScreenContentProps): ReactElement {
  return (
    <IonContent ref={contentRef} className={className}>
      {children}
      {footed ? null : <div className="ui-bottom-inset" aria-hidden="true" />}
    </IonContent>
  );
}
