import { createElement, useEffect, useRef, useState, type ReactElement } from 'react';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

// Ionic's refresher taken straight from its components rather than through @ionic/react, whose one
// module sits in the first chunk: this way the refresher loads only with the screens that pull.
defineRefresher();
defineRefresherContent();

interface PullToRefreshProps {
  readonly onRefresh: () => Promise<unknown>;
  /**
   * False while the screen's first load runs: that load is what a pull would wait for, and the
   * refresher's set-up would hold back the load's first requests. True when not given.
   */
  readonly ready?: boolean;
}

/**
 * Pull-to-refresh for the IonContent it is placed in; the spinner stays until `onRefresh` has settled.
 * It joins the screen once the screen's first frame is drawn (nobody pulls before that, and the
 * refresher's parts would otherwise be set up in that frame) and the screen is ready; then it stays.
 */
export function PullToRefresh({ ready = true, ...props }: PullToRefreshProps): ReactElement | null {
  const [joined, setJoined] = useState(false);
  useEffect(() => {
    if (ready) setJoined(true);
  }, [ready]);
  return joined ? <Refresher {...props} /> : null;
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
      // A failed refresh is the screen's to tell; here it only ends the spinner.
      const done = () => detail.complete();
      latest.current().then(done, done);
    };
    refresher.addEventListener('ionRefresh', listener);
    return () => refresher.removeEventListener('ionRefresh', listener);
  }, []);
  return createElement('ion-refresher', { ref, slot: 'fixed' }, createElement('ion-refresher-content'));
}
