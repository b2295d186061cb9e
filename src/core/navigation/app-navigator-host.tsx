import { useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';

import { IonNav } from '../widgets/ionic/nav';
import type { AppNavigator, NavigationSurface, ScreenEntry, ScreenInput } from './app-navigator';

/** Draws the stack with Ionic's nav: pages with their transitions, kept alive underneath. */
class IonNavSurface implements NavigationSurface {
  constructor(private readonly nav: HTMLIonNavElement) {}

  async push(entry: ScreenEntry, animated: boolean): Promise<void> {
    await this.nav.push(() => entry.render(), null, { animated });
  }

  async pop(animated: boolean): Promise<void> {
    await this.nav.pop({ animated });
  }

  async removeIndex(index: number): Promise<void> {
    await this.nav.removeIndex(index, 1, { animated: false });
  }

  async setRoot(entry: ScreenEntry, animated: boolean): Promise<void> {
    await this.nav.setRoot(() => entry.render(), null, { animated, direction: 'forward' });
  }
}

/** The root navigation stack of the app, bound to `navigator`, starting with `root`. */
export function AppNavigatorHost({ navigator, root }: { navigator: AppNavigator; root: ScreenInput }): ReactElement {
  const ref = useRef<HTMLIonNavElement>(null);
  const rootRef = useRef(root);
  useEffect(() => {
    const nav = ref.current;
    if (!nav) return undefined;
    return navigator.attach(new IonNavSurface(nav), rootRef.current);
  }, [navigator]);
  return <IonNav ref={ref} animated swipeGesture={false} />;
}

/** Plain stack for component tests: keeps every screen alive like Ionic's nav, hides all but the top one. */
export function PlainNavigatorHost({ navigator, root }: { navigator: AppNavigator; root: ScreenInput }): ReactElement {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const rootRef = useRef(root);
  useEffect(
    () =>
      navigator.attach(
        { push: async () => undefined, pop: async () => undefined, removeIndex: async () => undefined, setRoot: async () => undefined },
        rootRef.current,
      ),
    [navigator],
  );
  return (
    <>
      {entries.map((entry, index) => (
        <div key={entry.id} hidden={index !== entries.length - 1}>
          {entry.render()}
        </div>
      ))}
    </>
  );
}
