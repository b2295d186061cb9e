import { useMemo, useState, type ReactElement, type ReactPortal, type Ref } from 'react';
import { createPortal } from 'react-dom';
import type { Components, FrameworkDelegate, IonNavCustomEvent } from '@ionic/core/components';
import { defineCustomElement, IonNav as IonNavElement } from '@ionic/core/components/ion-nav.js';

import { bindIonic, type EventName } from './bind';

const IonNavBinding = bindIonic<
  IonNavElement,
  { onIonNavWillChange: EventName<IonNavCustomEvent<void>>; onIonNavDidChange: EventName<IonNavCustomEvent<void>> },
  Components.IonNav
>('ion-nav', IonNavElement, defineCustomElement, { onIonNavWillChange: 'ionNavWillChange', onIonNavDidChange: 'ionNavDidChange' });

let navCount = 0;

/**
 * Lets Ionic's nav show React pages: each page it attaches is a portal into the page element the nav
 * created, drawn among the nav's children, so it lives in the app's React tree with its contexts.
 */
function reactDelegate(addView: (view: ReactPortal) => void, removeView: (view: ReactPortal) => void): FrameworkDelegate {
  const views = new WeakMap<HTMLElement, ReactPortal>();
  const prefix = `nav-${++navCount}-`;
  let pageCount = 0;
  return {
    attachViewToDom: async (container, component, props, cssClasses) => {
      const page = document.createElement('div');
      if (cssClasses) page.classList.add(...cssClasses);
      container.appendChild(page);
      const render = component as (props: unknown) => ReactElement;
      const view = createPortal(render(props), page, prefix + pageCount++);
      views.set(page, view);
      addView(view);
      return page;
    },
    removeViewFromDom: async (_container, page: HTMLElement) => {
      const view = views.get(page);
      if (view) removeView(view);
      page.remove();
    },
  };
}

export interface IonNavProps extends Partial<Omit<Components.IonNav, 'delegate' | 'root' | 'rootParams'>> {
  readonly ref?: Ref<HTMLIonNavElement>;
}

/** Ionic's page stack; pages are pushed through the element (`push`, `pop`, `setRoot`) with a component function. */
export function IonNav({ ref, ...props }: IonNavProps): ReactElement {
  const [views, setViews] = useState<readonly ReactPortal[]>([]);
  const delegate = useMemo(
    () =>
      reactDelegate(
        (view) => setViews((current) => [...current, view]),
        (view) => setViews((current) => current.filter((existing) => existing !== view)),
      ),
    [],
  );
  return (
    <IonNavBinding {...props} delegate={delegate} ref={ref}>
      {views}
    </IonNavBinding>
  );
}
