import { act, render, screen } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';

import { ObservableState } from './observable-state';
import { useController } from './use-controller';
import { shallowEqual, useStore } from './use-store';

interface Shell {
  readonly tab: number;
  readonly orders: readonly string[];
  readonly busy: boolean;
}

class ShellStore extends ObservableState<Shell> {
  started = 0;
  disposed = 0;
  constructor() {
    super({ tab: 0, orders: [], busy: false });
  }
  set(change: Partial<Shell>): void {
    this.update(change);
  }
  start(): void {
    this.started += 1;
  }
  dispose(): void {
    this.disposed += 1;
  }
}

function renderCounter() {
  const renders: Record<string, number> = {};
  const count = (name: string) => void (renders[name] = (renders[name] ?? 0) + 1);
  return { renders, count };
}

describe('useStore', () => {
  it('re-renders a part only when the slice it reads changes', () => {
    const store = new ShellStore();
    const { renders, count } = renderCounter();
    function Tab(): ReactElement {
      count('tab');
      return <p>{useStore(store, (state) => state.tab)}</p>;
    }
    function Orders(): ReactElement {
      count('orders');
      return <p>{useStore(store, (state) => state.orders).join(',')}</p>;
    }
    render(
      <>
        <Tab />
        <Orders />
      </>,
    );
    act(() => store.set({ busy: true }));
    act(() => store.set({ orders: ['a'] }));
    act(() => store.set({ tab: 2 }));
    expect(renders).toEqual({ tab: 2, orders: 2 });
    expect(screen.getByText('a')).toBeInTheDocument();
    expect(screen.getByText('2')).toBeInTheDocument();
  });

  it('keeps an object selection whose members are equal, with shallowEqual', () => {
    const store = new ShellStore();
    const { renders, count } = renderCounter();
    function Bar(): ReactElement {
      count('bar');
      const { tab, busy } = useStore(store, (state) => ({ tab: state.tab, busy: state.busy }), shallowEqual);
      return <p>{`${tab}-${busy}`}</p>;
    }
    render(<Bar />);
    act(() => store.set({ orders: ['x'] }));
    expect(renders.bar).toBe(1);
    act(() => store.set({ busy: true }));
    expect(renders.bar).toBe(2);
    expect(screen.getByText('0-true')).toBeInTheDocument();
  });
});

describe('useController', () => {
  function Screen({ made }: { made: ShellStore[] }): ReactElement {
    const [, state] = useController(() => {
      const created = new ShellStore();
      made.push(created);
      return created;
    });
    // No "loading" frame without state: the controller's first state is drawn at once.
    return <p>{`tab ${state.tab}`}</p>;
  }

  it('has the state in the first frame, starts once and survives strict mode', async () => {
    const made: ShellStore[] = [];
    const view = render(
      <StrictMode>
        <Screen made={made} />
      </StrictMode>,
    );
    expect(screen.getByText('tab 0')).toBeInTheDocument();
    await act(async () => undefined);
    const live = made.filter((controller) => controller.started > 0);
    expect(live).toHaveLength(1);
    expect(live[0]!.started).toBe(1);
    expect(live[0]!.disposed).toBe(0);
    view.unmount();
    await act(async () => undefined);
    expect(live[0]!.disposed).toBe(1);
  });

  it('draws what the controller announces', () => {
    let controller: ShellStore | undefined;
    function Tab(): ReactElement {
      const [created, state] = useController(() => (controller = new ShellStore()));
      void created;
      return <p>{`tab ${state.tab}`}</p>;
    }
    render(<Tab />);
    act(() => controller!.set({ tab: 1 }));
    expect(screen.getByText('tab 1')).toBeInTheDocument();
  });
});
