import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { lazyScreen } from './lazy-screen';

const Greeting = ({ name }: { name: string }) => <p>{`مرحبا ${name}`}</p>;

describe('lazyScreen', () => {
  it('fetches the code once, whether preloaded or shown', async () => {
    const load = vi.fn(async () => Greeting);
    const greeting = lazyScreen(load);
    await greeting.preload();
    render(<greeting.Screen name="سامر" />);
    expect(await screen.findByText('مرحبا سامر')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers to try again when the code cannot be fetched, and shows the screen once it can', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail = true;
    const greeting = lazyScreen(async () => {
      if (fail) throw new Error('chunk missing');
      return Greeting;
    });
    render(<greeting.Screen name="رامي" />);
    const retry = await screen.findByRole('button', { name: 'إعادة المحاولة' });
    fail = false;
    await act(async () => fireEvent.click(retry));
    expect(await screen.findByText('مرحبا رامي')).toBeInTheDocument();
  });
});
