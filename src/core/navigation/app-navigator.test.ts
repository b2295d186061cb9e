import { createElement } from 'react';
import { describe, expect, it } from 'vitest';

import { FakeAppLifecycle } from '../../platform/app-lifecycle/fake';
import { AppNavigator, type NavigationSurface, type ScreenContext } from './app-navigator';
import { registerScreens } from './screen-routes';

declare module './screen-routes' {
  interface ScreenRoutes {
    testChat: { params: { orderId: string }; result: string };
  }
}

/** Records what the stack asked the surface to draw, one operation at a time. */
class RecordingSurface implements NavigationSurface {
  readonly calls: string[] = [];
  async push(entry: { id: number }): Promise<void> {
    this.calls.push(`push ${entry.id}`);
  }
  async pop(): Promise<void> {
    this.calls.push('pop');
  }
  async removeIndex(index: number): Promise<void> {
    this.calls.push(`remove ${index}`);
  }
  async setRoot(entry: { id: number }): Promise<void> {
    this.calls.push(`root ${entry.id}`);
  }
}

const screen = (name: string) => createElement('div', null, name);

function setUp() {
  const lifecycle = new FakeAppLifecycle();
  const navigator = new AppNavigator(() => lifecycle);
  const surface = new RecordingSurface();
  navigator.attach(surface, screen('root'));
  return { lifecycle, navigator, surface, root: navigator.current! };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppNavigator', () => {
  it('resolves a push with the result the screen closes with', async () => {
    const { navigator } = setUp();
    const closed = navigator.push<string>(screen('chat'));
    const chat = navigator.current!;
    chat.pop('sent');
    await expect(closed).resolves.toBe('sent');
    expect(chat.isMounted()).toBe(false);
  });

  it('counts a screen as closed from the moment its pop is asked for', () => {
    const { navigator } = setUp();
    void navigator.push(screen('profile'));
    const profile = navigator.current!;
    void navigator.pop();
    expect(profile.isMounted()).toBe(false);
    expect(navigator.isShown(profile)).toBe(false);
  });

  it('replaceAll closes every screen, resolves their pushes and leaves one screen', async () => {
    const { navigator, root } = setUp();
    const first = navigator.push(screen('a'));
    const second = navigator.push(screen('b'));
    await navigator.replaceAll(screen('login'));
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(root.isMounted()).toBe(false);
    expect(navigator.getSnapshot()).toHaveLength(1);
    expect(navigator.current!.isMounted()).toBe(true);
  });

  it('never pops the last screen', async () => {
    const { navigator, root } = setUp();
    await expect(navigator.pop()).resolves.toBe(false);
    expect(root.isMounted()).toBe(true);
  });

  it('closes a screen below the top by its index', async () => {
    const { navigator, surface } = setUp();
    void navigator.push(screen('a'));
    const a = navigator.current!;
    void navigator.push(screen('b'));
    a.pop();
    await flush();
    expect(surface.calls.at(-1)).toBe('remove 1');
    expect(navigator.getSnapshot().map((entry) => entry.id)).toEqual([1, 3]);
  });

  it('hands the surface its operations in the order they were asked for', async () => {
    const { navigator, surface } = setUp();
    void navigator.push(screen('a'));
    void navigator.pop();
    await navigator.replaceAll(screen('home'));
    expect(surface.calls).toEqual(['root 1', 'push 2', 'pop', 'root 3']);
  });

  describe('system back action', () => {
    it.each([
      ['pops a pushed screen', 2, false, 'popped', 1],
      ['refuses on a screen that refuses it', 2, true, 'refused', 2],
      ['sends the app to the background on the last screen, which stays', 1, false, 'backgrounded', 1],
      ['refuses on a last screen that refuses it, staying in the foreground', 1, true, 'refused', 1],
    ] as const)('%s', async (_name, depth, refuse, outcome, remaining) => {
      const { navigator, lifecycle } = setUp();
      if (depth === 2) void navigator.push(screen('next'));
      if (refuse) navigator.refuseBack(navigator.current!);
      await expect(navigator.handleBack()).resolves.toBe(outcome);
      expect(navigator.getSnapshot()).toHaveLength(remaining);
      expect(lifecycle.backgroundCount).toBe(outcome === 'backgrounded' ? 1 : 0);
    });

    it('follows the back button of the platform, and stops refusing once undone', async () => {
      const { navigator, lifecycle } = setUp();
      void navigator.push(screen('password'));
      const password: ScreenContext = navigator.current!;
      const undo = navigator.refuseBack(password);
      lifecycle.pressBack();
      await flush();
      expect(password.isMounted()).toBe(true);
      undo();
      lifecycle.pressBack();
      await flush();
      expect(password.isMounted()).toBe(false);
    });
  });

  it('does not draw on a new surface what was asked of one detached meanwhile', async () => {
    const navigator = new AppNavigator(() => new FakeAppLifecycle());
    const first = new RecordingSurface();
    const second = new RecordingSurface();
    // As React's strict mode does: attach, detach and attach again before anything is drawn.
    const detach = navigator.attach(first, screen('gate'));
    detach();
    navigator.attach(second, screen('gate'));
    await flush();
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual(['root 2']);
  });

  it('knows whether it is drawn at all', () => {
    const navigator = new AppNavigator(() => new FakeAppLifecycle());
    expect(navigator.isShown()).toBe(false);
    const detach = navigator.attach(new RecordingSurface(), screen('root'));
    expect(navigator.isShown()).toBe(true);
    detach();
    expect(navigator.isShown()).toBe(false);
  });

  describe('screens opened by name', () => {
    registerScreens({
      home: { render: () => screen('home') },
      testChat: { render: ({ orderId }) => screen(`chat ${orderId}`), key: ({ orderId }) => `testChat:${orderId}` },
    });

    it('opens each screen under its key, and resolves the typed result', async () => {
      const { navigator } = setUp();
      const closed = navigator.open('testChat', { orderId: '42' });
      void navigator.open('home');
      expect(navigator.getSnapshot().map((entry) => entry.key)).toEqual([undefined, 'testChat:42', 'home']);
      await navigator.pop();
      navigator.current!.pop('read');
      await expect(closed).resolves.toBe('read');
    });

    it('openAlone replaces the stack with the named screen', async () => {
      const { navigator } = setUp();
      void navigator.open('testChat', { orderId: '1' });
      await navigator.openAlone('home');
      expect(navigator.getSnapshot().map((entry) => entry.key)).toEqual(['home']);
    });

    it('a second tap while the screen is being opened or is on top opens nothing; the second caller waits for the one there', async () => {
      const { navigator, surface } = setUp();
      const first = navigator.open('testChat', { orderId: '42' });
      const second = navigator.open('testChat', { orderId: '42' });
      await flush();
      const third = navigator.open('testChat', { orderId: '42' });
      await flush();
      expect(navigator.getSnapshot().map((entry) => entry.key)).toEqual([undefined, 'testChat:42']);
      expect(surface.calls.filter((call) => call.startsWith('push'))).toHaveLength(1);
      navigator.current!.pop('sent');
      await expect(Promise.all([first, second, third])).resolves.toEqual(['sent', 'sent', 'sent']);
      // Closed, it opens again.
      void navigator.open('testChat', { orderId: '42' });
      expect(navigator.getSnapshot()).toHaveLength(2);
    });

    it.each([
      ['another order\'s chat', ['42', '7'], [undefined, 'testChat:42', 'testChat:7']],
      ['the same chat over another screen', ['42', 'home', '42'], [undefined, 'testChat:42', 'home', 'testChat:42']],
    ])('opens %s on top as asked', (_name, opens, keys) => {
      const { navigator } = setUp();
      for (const open of opens) void (open === 'home' ? navigator.open('home') : navigator.open('testChat', { orderId: open }));
      expect(navigator.getSnapshot().map((entry) => entry.key)).toEqual(keys);
    });

    it('screens pushed without a key are not held back', () => {
      const { navigator } = setUp();
      void navigator.push(screen('a'));
      void navigator.push(screen('a'));
      expect(navigator.getSnapshot()).toHaveLength(3);
    });

    it('refuses to open a screen that was never registered', () => {
      const { navigator } = setUp();
      expect(() => navigator.open('changePassword')).toThrow(/not registered/);
    });
  });
});
