import { Component, lazy, Suspense, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';

import { t } from '../core/localization/app-strings';
import { RetryView } from './error-line';
import { ScreenContent } from './screen-content';

/** A screen whose code is fetched when it is first shown, or earlier when `preload` is asked for. */
export interface LazyScreen<P extends object> {
  /** Draws the screen once its code is there; nothing before (it comes from the app's own files). */
  readonly Screen: (props: P) => ReactElement;
  /** Starts fetching the code without drawing anything; safe to call any number of times. */
  preload(): Promise<void>;
}

interface BoundaryProps {
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/** A screen whose code could not be fetched offers to try again instead of blanking the app. */
class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ScreenContent>
        <RetryView message={t('screenLoadFailed')} onRetry={this.props.onRetry} />
      </ScreenContent>
    );
  }
}

/**
 * Keeps a screen out of the first chunk: the login screen must not wait for code it does not draw.
 * Code that is already there is drawn at once: a lazy component suspends on its first showing even
 * then, and React holds back the reveal of a suspended screen for up to 300 ms.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const fetchOnce = () => {
    loading ??= load().then((component) => {
      loaded = component;
      return { default: component };
    });
    // A failed fetch is tried again on the next showing or retry.
    loading.catch(() => (loading = null));
    return loading;
  };
  // React keeps a lazy component's failure for good, so a retry needs a new one.
  let Lazy = lazy(fetchOnce);
  /** One attempt: the component is chosen once, so that the code arriving later does not remount the screen. */
  const Attempt = (props: P): ReactElement => {
    const [Chosen] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Chosen {...props} />;
  };
  const Screen = (props: P): ReactElement => {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Lazy = lazy(fetchOnce);
      setAttempt((count) => count + 1);
    };
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={null}>
          <Attempt {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  };
  return { Screen, preload: () => fetchOnce().then(() => undefined) };
}
