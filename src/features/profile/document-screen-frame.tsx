import type { ReactElement, ReactNode } from 'react';

import { RetryView } from '../../ui/error-line';
import { PullToRefresh } from '../../ui/pull-to-refresh';
import { ScreenFrame } from '../../ui/screen-frame';
import { Spinner } from '../../ui/spinner';

export interface DocumentScreenFrameProps {
  readonly title: string;
  readonly loading: boolean;
  readonly error: string | null;
  readonly onRefresh: () => Promise<unknown>;
  /** The document itself, drawn once it has loaded. */
  readonly children: ReactNode;
}

/**
 * The frame of the identity card and the statement: a progress indicator while loading, the failure
 * with its retry, else the document, pullable.
 */
export function DocumentScreenFrame({ title, loading, error, onRefresh, children }: DocumentScreenFrameProps): ReactElement {
  let body: ReactNode;
  if (loading) {
    body = <Spinner label={title} />;
  } else if (error !== null) {
    body = <RetryView message={error} onRetry={() => void onRefresh()} />;
  } else {
    body = (
      <>
        <PullToRefresh onRefresh={onRefresh} />
        {children}
      </>
    );
  }
  return <ScreenFrame title={title}>{body}</ScreenFrame>;
}
