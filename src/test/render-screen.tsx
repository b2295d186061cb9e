import { render, type RenderResult } from '@testing-library/react';
import { StrictMode } from 'react';

import { AppNavigator, PlainNavigatorHost, type ScreenInput } from '../core/navigation';
import { FakeAppLifecycle } from '../platform/app-lifecycle/fake';

export interface RenderedScreen extends RenderResult {
  readonly navigator: AppNavigator;
  readonly lifecycle: FakeAppLifecycle;
}

/**
 * Renders a real screen, with the controller it builds, as the root of a navigator of its own (in
 * strict mode, as development builds run), so that a test can push, pop and press back around it.
 */
export function renderScreen(screen: ScreenInput): RenderedScreen {
  const lifecycle = new FakeAppLifecycle();
  const navigator = new AppNavigator(() => lifecycle);
  const view = render(
    <StrictMode>
      <PlainNavigatorHost navigator={navigator} root={screen} />
    </StrictMode>,
  );
  return { ...view, navigator, lifecycle };
}
