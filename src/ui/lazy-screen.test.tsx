import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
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

  it('draws a screen whose code is already there in the same render, without suspending', async () => {
    const greeting = lazyScreen(async () => Greeting);
    await greeting.preload();
    render(<greeting.Screen name="هادي" />);
    expect(screen.getByText('مرحبا هادي')).toBeInTheDocument();
  });

  it('keeps a screen shown before its code came when it is drawn again later', async () => {
    let mounts = 0;
    const Counter = ({ label }: { label: string }) => {
      useEffect(() => void (mounts += 1), []);
      return <p>{label}</p>;
    };
    let arrive: (component: typeof Counter) => void = () => undefined;
    const counter = lazyScreen(() => new Promise<typeof Counter>((resolve) => (arrive = resolve)));
    const view = render(<counter.Screen label="أول" />);
    await act(async () => arrive(Counter));
    expect(await screen.findByText('أول')).toBeInTheDocument();
    view.rerender(<counter.Screen label="ثان" />);
    expect(screen.getByText('ثان')).toBeInTheDocument();
    expect(mounts).toBe(1);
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
