import { createElement, useEffect, useRef, useState, type ReactElement } from 'react';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

import { t } from '../core/localization/app-strings';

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
    // Ionic draws the refresher's parts after this element has joined the page.
    const content = refresher.querySelector('ion-refresher-content')!;
    nameSpinners(content);
    const drawn = new MutationObserver(() => nameSpinners(content));
    drawn.observe(content, { childList: true, subtree: true });
    return () => {
      refresher.removeEventListener('ionRefresh', listener);
      drawn.disconnect();
    };
  }, []);
  return createElement('ion-refresher', { ref, slot: 'fixed' }, createElement('ion-refresher-content'));
}

/**
 * Ionic draws the refresher's spinners as progress bars without a name, which a screen reader reads
 * out as nothing: the one shown while refreshing says what happens, the one that follows the finger
 * is only the gesture's and stays silent.
 */
function nameSpinners(content: HTMLElement): void {
  content.querySelector('.refresher-refreshing ion-spinner')?.setAttribute('aria-label', t('loading'));
  content.querySelector('.refresher-pulling ion-spinner')?.setAttribute('aria-hidden', 'true');
}
