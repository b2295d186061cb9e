import type { ReactElement, ReactNode } from 'react';

import { IonContent } from '../../core/widgets/ionic/content';
import { CircularProgress } from '../../core/widgets/circular-progress';
import { PullToRefresh } from '../../core/widgets/pull-to-refresh';
import { ScreenAppBar } from '../../core/widgets/screen-app-bar';

export interface DocumentScreenFrameProps {
  readonly title: string;
  readonly loading: boolean;
  readonly error: string | null;
  readonly onRefresh: () => Promise<unknown>;
  /** The document itself, drawn once it has loaded. */
  readonly children: ReactNode;
}

/**
 * The frame of the identity card and the statement: a progress indicator while loading, the failure's
 * text without a retry (the captain leaves and opens the screen again), else the document, pullable.
 */
export function DocumentScreenFrame({ title, loading, error, onRefresh, children }: DocumentScreenFrameProps): ReactElement {
  let body: ReactNode;
  if (loading) {
    body = (
      <div className="profile-centre" role="status" aria-label={title}>
        <CircularProgress size={36} strokeWidth={3} color="var(--app-primary)" />
      </div>
    );
  } else if (error !== null) {
    body = (
      <div className="profile-centre">
        <p>{error}</p>
      </div>
    );
  } else {
    body = (
      <>
        <PullToRefresh onRefresh={onRefresh} />
        {children}
      </>
    );
  }
  return (
    <>
      <ScreenAppBar title={title} />
      <IonContent className="app-screen-content">{body}</IonContent>
    </>
  );
}
