import { createElement, useEffect, useRef, useState, type ReactElement } from 'react';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

// Ionic's refresher taken straight from its components rather than through @ionic/react, whose one
// module sits in the first chunk: this way the refresher loads only with the screens that pull.
defineRefresher();
defineRefresherContent();

interface PullToRefreshProps {
  readonly onRefresh: () => Promise<unknown>;
}

/**
 * Pull-to-refresh for the IonContent it is placed in; the spinner stays until `onRefresh` has settled.
 * It joins the screen once the screen's first frame is drawn: nobody pulls before that, and the
 * refresher's parts would otherwise be set up in that frame.
 */
export function PullToRefresh(props: PullToRefreshProps): ReactElement | null {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => setDrawn(true), []);
  return drawn ? <Refresher {...props} /> : null;
}

function Refresher({ onRefresh }: PullToRefreshProps): ReactElement {
  const ref = useRef<HTMLElement>(null);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);
  useEffect(() => {
    const refresher = ref.current;
    if (!refresher) return undefined;
    const listener = (event: Event) => {
      const detail = (event as CustomEvent<{ complete(): void }>).detail;
      void latest.current().finally(() => detail.complete());
    };
    refresher.addEventListener('ionRefresh', listener);
    return () => refresher.removeEventListener('ionRefresh', listener);
  }, []);
  return createElement('ion-refresher', { ref, slot: 'fixed' }, createElement('ion-refresher-content'));
}
