import { createElement } from 'react';

import { AppNavigator, registerScreens, type ScreenContext, type ScreenName } from '../core/navigation';
import { FakeAppLifecycle } from '../platform/app-lifecycle/fake';

/** Registers each named screen as a stand-in element whose title is its name. */
export function registerPlaceholderScreens(...names: ScreenName[]): void {
  registerScreens(Object.fromEntries(names.map((name) => [name, { render: () => createElement('main', { title: name }) }])));
}

/** A navigator without a surface, showing one stand-in screen whose context a controller can be given. */
export function navigatorWithScreen(title = 'screen'): { navigator: AppNavigator; screen: ScreenContext; lifecycle: FakeAppLifecycle } {
  const lifecycle = new FakeAppLifecycle();
  const navigator = new AppNavigator(() => lifecycle);
  void navigator.replaceAll(createElement('main', { title: 'root' }));
  void navigator.push(createElement('main', { title }));
  return { navigator, screen: navigator.current!, lifecycle };
}

/** The title of the stand-in the stack shows on top. */
export function topScreenTitle(navigator: AppNavigator): unknown {
  const element = navigator.getSnapshot().at(-1)!.render() as { props: { children: { props: { title?: string } } } };
  return element.props.children.props.title;
}
