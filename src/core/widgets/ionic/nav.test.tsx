import { createContext, useContext, useEffect, type ReactElement } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { IonNav } from './nav';

const Tone = createContext('none');

function Page({ name, onGone }: { name: string; onGone?: () => void }): ReactElement {
  const tone = useContext(Tone);
  useEffect(() => onGone, [onGone]);
  return <p>{`${name} (${tone})`}</p>;
}

async function mountNav(): Promise<HTMLIonNavElement> {
  let nav: HTMLIonNavElement | null = null;
  render(
    <Tone.Provider value="dark">
      <IonNav ref={(element) => void (nav = element)} animated={false} />
    </Tone.Provider>,
  );
  await act(async () => {
    await customElements.whenDefined('ion-nav');
  });
  if (!nav) throw new Error('the nav did not mount');
  return nav;
}

describe('IonNav', () => {
  it('draws each pushed page inside the app tree, and unmounts a page once it is popped', async () => {
    const nav = await mountNav();
    const gone = vi.fn();
    await act(async () => {
      await nav.setRoot(() => <Page name="root" />);
    });
    expect(await screen.findByText('root (dark)')).toBeInTheDocument();

    await act(async () => {
      await nav.push(() => <Page name="top" onGone={gone} />);
    });
    expect(await screen.findByText('top (dark)')).toBeInTheDocument();
    // The page underneath stays alive.
    expect(screen.getByText('root (dark)')).toBeInTheDocument();

    await act(async () => {
      await nav.pop();
    });
    expect(screen.queryByText('top (dark)')).not.toBeInTheDocument();
    expect(gone).toHaveBeenCalledTimes(1);
    expect(screen.getByText('root (dark)')).toBeInTheDocument();
  });

  it('gives every page a page element of its own under the nav', async () => {
    const nav = await mountNav();
    await act(async () => {
      await nav.setRoot(() => <Page name="one" />);
      await nav.push(() => <Page name="two" />);
    });
    const pages = [...nav.children].filter((child) => child.tagName === 'DIV');
    expect(pages).toHaveLength(2);
    expect(pages.every((page) => page.classList.contains('ion-page'))).toBe(true);
    expect(pages[1]).toHaveTextContent('two (dark)');
  });
});
