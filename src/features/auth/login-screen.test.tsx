import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { renderScreen } from '../../test/render-screen';
import { LoginScreen } from './login-screen';

// The phone and the password field; the password one has no textbox role.
const fieldsMarkedInvalid = () => [...document.querySelectorAll('ion-input input')].map((field) => field.getAttribute('aria-invalid'));

describe('LoginScreen inside the navigator', () => {
  it('draws its controller state in the first frame and checks the fields only on press', async () => {
    renderScreen(<LoginScreen />);
    const button = screen.getByRole('button', { name: 'تسجيل الدخول' });
    await act(async () => undefined);
    expect(fieldsMarkedInvalid()).not.toContain('true');
    await act(async () => fireEvent.click(button));
    expect(fieldsMarkedInvalid()).toEqual(['true', 'true']);
  });
});
