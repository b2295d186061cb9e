import { render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { IonContent } from '../core/widgets/ionic/content';
import { PullToRefresh } from './pull-to-refresh';

const refresher = () => document.querySelector('ion-refresher');
/** The refresher belongs in a screen's content. */
const inContent = (element: ReactElement) => <IonContent>{element}</IonContent>;

describe('PullToRefresh', () => {
  it('joins the screen only once it is ready, and then stays', async () => {
    const onRefresh = async () => undefined;
    const view = render(inContent(<PullToRefresh onRefresh={onRefresh} ready={false} />));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(refresher()).toBeNull();
    view.rerender(inContent(<PullToRefresh onRefresh={onRefresh} ready />));
    await waitFor(() => expect(refresher()).not.toBeNull());
    view.rerender(inContent(<PullToRefresh onRefresh={onRefresh} ready={false} />));
    expect(refresher()).not.toBeNull();
  });

  it('keeps the spinner until the refresh has settled, failed or not', async () => {
    let fail: (error: Error) => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    render(inContent(<PullToRefresh onRefresh={onRefresh} />));
    await waitFor(() => expect(refresher()).not.toBeNull());
    const complete = vi.fn();
    refresher()!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(complete).not.toHaveBeenCalled();
    fail(new Error('offline'));
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
  });

  it('names the spinner shown while refreshing, and keeps the one that follows the finger out of what is read', async () => {
    render(inContent(<PullToRefresh onRefresh={async () => undefined} />));
    const spinner = (part: string) => document.querySelector(`ion-refresher-content .refresher-${part} ion-spinner`);
    await waitFor(() => expect(spinner('refreshing')?.getAttribute('aria-label')).toBe('جاري التحميل'));
    expect(spinner('refreshing')?.getAttribute('role')).toBe('progressbar');
    expect(spinner('pulling')?.getAttribute('aria-hidden')).toBe('true');
  });
});
