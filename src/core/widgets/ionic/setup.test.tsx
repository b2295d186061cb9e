import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { IonTitle, IonToolbar } from './bars';
import { IonButton } from './button';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Ionic in the DOM tests', () => {
  it('draws its components in the app mode, as on a phone, without reporting an error', async () => {
    const errors = vi.spyOn(console, 'error');
    const { container } = render(
      <IonToolbar>
        <IonTitle>الطلبات</IonTitle>
        <IonButton title="تحديث" aria-label="تحديث">
          تحديث
        </IonButton>
      </IonToolbar>,
    );
    await Promise.all(['ion-toolbar', 'ion-title', 'ion-button'].map((tag) => customElements.whenDefined(tag)));
    await vi.waitFor(() => expect(container.querySelectorAll('.hydrated')).toHaveLength(3));

    for (const element of container.querySelectorAll('ion-toolbar, ion-title, ion-button')) expect(element).toHaveClass('md');
    // Ionic moves the label onto its native button, as in the browser; the title stays on the element.
    const button = container.querySelector('ion-button');
    expect(button).not.toHaveAttribute('aria-label');
    expect(button).toHaveAttribute('title', 'تحديث');
    expect(errors).not.toHaveBeenCalled();
  });
});
