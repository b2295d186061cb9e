import { createElement } from 'react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';

import { ApiClient } from '../../core/network';
import { AppNavigator, registerScreens, type ScreenContext } from '../../core/navigation';
import { TokenStorage } from '../../core/storage/token-storage';
import { FakeAppLifecycle } from '../../platform/app-lifecycle/fake';
import { MemorySecureStore } from '../../platform/secure-store/fake';
import { interceptedBackend } from '../../test/intercepted-backend';
import { AuthService } from '../../shared/session/auth-service';
import { ChangePasswordController, validateChangePassword } from './change-password-controller';
import { LoginController } from './login-controller';
import { sessionEpoch } from '../../core/session/session-epoch';
import { postLoginTesting, type PostLoginServices } from './post-login';
import { ensurePasswordChanged } from '../../shared/session';

const { _prepareDriverAfterLogin } = postLoginTesting;

const baseUrl = 'http://backend.test/api/v1';
const unreachable = 'http://127.0.0.1:9/api/v1';
const { server, calls } = interceptedBackend();
beforeAll(() => {
  registerScreens({
    login: { render: () => createElement('main', { title: 'login' }) },
    changePassword: { render: () => createElement('main', { title: 'changePassword' }) },
    home: { render: () => createElement('main', { title: 'home' }) },
  });
});

const captain = { id: 'u1', email: 'captain@belnaro.com', role: 'DRIVER' };

function setUp(url = baseUrl, stored: Record<string, string> = {}) {
  const store = new MemorySecureStore(stored);
  const client = new ApiClient({ baseUrl: url, tokenStorage: new TokenStorage(store), timeouts: { requestMs: 2000, refreshMs: 2000 } });
  const navigator = new AppNavigator(() => new FakeAppLifecycle());
  void navigator.replaceAll(createElement('main', { title: 'gate' }));
  const screen = navigator.current!;
  const steps: string[] = [];
  const services: PostLoginServices = {
    dispatch: () => null,
    newDeliveriesService: () => ({ goOnline: async () => void steps.push('goOnline (new)') }),
    syncPush: async () => void steps.push('syncPush'),
  };
  return { store, navigator, screen, steps, services, authService: new AuthService({ client }) };
}

/** The title of the screen the stack shows now. */
function shownScreen(navigator: AppNavigator): unknown {
  const element = navigator.getSnapshot().at(-1)!.render() as { props: { children: { props: { title: string } } } };
  return element.props.children.props.title;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/** The states a controller announces once its screen has left the stack; a closed screen must announce none. */
function stateChangesAfterClose<S>(controller: { subscribe(listener: () => void): unknown; getSnapshot(): S }, screen: ScreenContext): S[] {
  const changes: S[] = [];
  controller.subscribe(() => {
    if (!screen.isMounted()) changes.push(controller.getSnapshot());
  });
  return changes;
}

describe('LoginController', () => {
  function login(url = baseUrl) {
    const env = setUp(url);
    const controller = new LoginController(env.screen, {
      authService: env.authService,
      services: env.services,
      deliveriesService: { goOnline: async () => void env.steps.push('goOnline (screen)') },
    });
    return { ...env, controller };
  }

  it.each([
    ['', 'secret', 'رقم الموبايل السوري غير صالح. أدخل رقماً مثل 0912345678', null],
    ['0812345678', '', 'رقم الموبايل السوري غير صالح. أدخل رقماً مثل 0912345678', 'كلمة المرور مطلوبة'],
    ['0912345678', '', null, 'كلمة المرور مطلوبة'],
  ])('shows the field messages for %j / %j without a network call', async (phone, password, phoneError, passwordError) => {
    const { controller } = login();
    await controller.submit(phone, password);
    expect(controller.getSnapshot()).toMatchObject({ phoneError, passwordError, busy: false, error: null });
    expect(calls).toEqual([]);
  });

  it('signs a captain in, replaces the stack with home and prepares him with its own deliveries service', async () => {
    server.use(http.post(`${baseUrl}/auth/driver/login`, () => HttpResponse.json({ data: { accessToken: 'a', refreshToken: 'r', user: captain } })));
    const { controller, navigator, screen, steps } = login();
    await controller.submit('+963 912 345 678', 'Captain2026');
    await settle();
    expect(shownScreen(navigator)).toBe('home');
    expect(navigator.getSnapshot()).toHaveLength(1);
    expect(screen.isMounted()).toBe(false);
    expect(steps).toEqual(['goOnline (screen)', 'syncPush']);
  });

  it('asks for home\'s code once the captain types, and at the tap only once the sign-in has left', async () => {
    server.use(http.post(`${baseUrl}/auth/driver/login`, () => HttpResponse.json({ data: { accessToken: 'a', refreshToken: 'r', user: captain } })));
    const homeCodeAsked: string[][] = [];
    registerScreens({ home: { render: () => createElement('main', { title: 'home' }), preload: async () => void homeCodeAsked.push([...calls]) } });
    try {
      const typing = login();
      typing.controller.prepare();
      typing.controller.prepare();
      expect(homeCodeAsked).toEqual([[]]);

      homeCodeAsked.length = 0;
      const tapping = login();
      const signingIn = tapping.controller.submit('0912345678', 'Captain2026');
      expect(homeCodeAsked).toEqual([]);
      await signingIn;
      await settle();
      expect(homeCodeAsked).toEqual([['POST /auth/driver/login']]);
    } finally {
      registerScreens({ home: { render: () => createElement('main', { title: 'home' }) } });
    }
  });

  it('sends a captain with a temporary password to the password screen, without dispatch preparation', async () => {
    server.use(
      http.post(`${baseUrl}/auth/driver/login`, () => HttpResponse.json({ accessToken: 'a', user: { ...captain, mustChangePassword: true } })),
    );
    const { controller, navigator, steps } = login();
    await controller.submit('0933333333', 'Temp2026x');
    await settle();
    expect(shownScreen(navigator)).toBe('changePassword');
    expect(steps).toEqual([]);
  });

  it.each([
    ['the backend message of a refusal', { status: 401, body: { message: 'بيانات الدخول غير صحيحة' } }, 'بيانات الدخول غير صحيحة'],
    ['the fallback for a user record of the wrong shape', { status: 200, body: { accessToken: 'a', user: { ...captain, id: 5 } } }, 'فشل تسجيل الدخول'],
    ['the captains-only text for a customer', { status: 200, body: { accessToken: 'a', user: { ...captain, role: 'CUSTOMER' } } }, 'هذا التطبيق لكابتن بيلنارو فقط'],
  ])('shows %s and is usable again', async (_case, answer, message) => {
    server.use(http.post(`${baseUrl}/auth/driver/login`, () => HttpResponse.json(answer.body as JsonBodyType, { status: answer.status })));
    const { controller, navigator, screen } = login();
    await controller.submit('0912345678', 'wrong');
    expect(controller.getSnapshot()).toMatchObject({ error: message, busy: false });
    expect(navigator.current).toBe(screen);
  });

  it('is busy while the login runs and ignores a second press', async () => {
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    let logins = 0;
    server.use(
      http.post(`${baseUrl}/auth/driver/login`, async () => {
        logins += 1;
        await answered;
        return HttpResponse.json({ message: 'no' }, { status: 401 });
      }),
    );
    const { controller } = login();
    const first = controller.submit('0912345678', 'x');
    await settle();
    expect(controller.getSnapshot().busy).toBe(true);
    await controller.submit('0912345678', 'x');
    release();
    await first;
    expect(logins).toBe(1);
  });

  it('drops the result when the screen closed meanwhile', async () => {
    server.use(http.post(`${baseUrl}/auth/driver/login`, () => HttpResponse.json({ message: 'no' }, { status: 401 })));
    const { controller, navigator, screen } = login();
    const pending = controller.submit('0912345678', 'x');
    controller.dispose();
    await pending;
    expect(controller.getSnapshot().error).toBeNull();
    expect(navigator.current).toBe(screen);
  });

  it.each([
    ['a refusal', { status: 401, body: { message: 'no' } }],
    ['a sign-in', { status: 200, body: { accessToken: 'a', user: captain } }],
  ])('leaves the state of a screen replaced while waiting for %s alone', async (_case, answer) => {
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(`${baseUrl}/auth/driver/login`, async () => {
        await answered;
        return HttpResponse.json(answer.body, { status: answer.status });
      }),
    );
    const { controller, navigator, screen } = login();
    const changesAfterClose = stateChangesAfterClose(controller, screen);
    const pending = controller.submit('0912345678', 'x');
    await settle();
    // The screen is gone from the stack, though its page may still be drawn during the transition.
    void navigator.replaceAll(createElement('main', { title: 'elsewhere' }));
    release();
    await pending;
    await settle();
    expect(changesAfterClose).toEqual([]);
    expect(shownScreen(navigator)).toBe('elsewhere');
  });

  it('a sign-in leaves the closed screen busy instead of drawing its button again', async () => {
    server.use(http.post(`${baseUrl}/auth/driver/login`, () => HttpResponse.json({ accessToken: 'a', user: captain })));
    const { controller, screen } = login();
    const changesAfterClose = stateChangesAfterClose(controller, screen);
    await controller.submit('0912345678', 'Captain2026');
    expect(screen.isMounted()).toBe(false);
    expect(changesAfterClose).toEqual([]);
    expect(controller.getSnapshot().busy).toBe(true);
  });
});

describe('ChangePasswordController', () => {
  describe('validation', () => {
    const ok = { current: 'Temp2026x', next: 'Better2026', confirm: 'Better2026' };
    it.each([
      ['an empty current password', { ...ok, current: '' }, { current: 'كلمة المرور الحالية مطلوبة' }],
      ['an empty new password', { ...ok, next: '', confirm: '' }, { next: 'كلمة المرور الجديدة مطلوبة', confirm: 'تأكيد كلمة المرور مطلوب' }],
      ['7 letters and digits', { ...ok, next: 'abc1234', confirm: 'abc1234' }, { next: '8 أحرف على الأقل' }],
      ['8 letters without a digit', { ...ok, next: 'abcdefgh', confirm: 'abcdefgh' }, { next: 'يجب أن تحتوي على حرف ورقم على الأقل' }],
      ['Arabic letters with digits', { ...ok, next: 'كلمةسر1234', confirm: 'كلمةسر1234' }, { next: 'يجب أن تحتوي على حرف ورقم على الأقل' }],
      ['a confirmation differing in letter case', { ...ok, confirm: 'better2026' }, { confirm: 'كلمتا المرور غير متطابقتين' }],
      ['a valid form', ok, {}],
    ])('%s', (_case, fields, errors) => {
      expect(validateChangePassword(fields)).toEqual({ current: null, next: null, confirm: null, ...errors });
    });
  });

  function changing(meAnswers: JsonBodyType, change: { status: number; body?: JsonBodyType } = { status: 200 }) {
    server.use(
      http.patch(`${baseUrl}/auth/change-password`, () => HttpResponse.json(change.body ?? { ok: true }, { status: change.status })),
      http.get(`${baseUrl}/auth/me`, () => HttpResponse.json(meAnswers)),
      http.post(`${baseUrl}/auth/logout`, () => HttpResponse.json({ ok: true })),
    );
    const env = setUp(baseUrl, { access_token: 'a', refresh_token: 'r', user_role: 'DRIVER' });
    const messages: string[] = [];
    const controller = new ChangePasswordController(env.screen, {
      authService: env.authService,
      services: env.services,
      showMessage: (text) => void messages.push(text),
    });
    return { ...env, controller, messages };
  }

  const fields = { current: 'Temp2026x', next: 'Better2026', confirm: 'Better2026' };

  it('changes the password, says so and replaces the stack with home', async () => {
    const { controller, navigator, messages, steps } = changing({ data: { ...captain, mustChangePassword: false } });
    await controller.submit(fields);
    await settle();
    expect(messages).toEqual(['تم تغيير كلمة المرور بنجاح']);
    expect(shownScreen(navigator)).toBe('home');
    expect(steps).toEqual(['goOnline (new)', 'syncPush']);
  });

  it('stays when the backend still asks for a change', async () => {
    const { controller, navigator, screen } = changing({ data: { ...captain, mustChangePassword: true } });
    await controller.submit(fields);
    expect(controller.getSnapshot()).toMatchObject({ busy: false, error: 'يجب إكمال تغيير كلمة المرور قبل المتابعة' });
    expect(navigator.current).toBe(screen);
  });

  it('shows its fallback text, not the captains-only text, when the changed account is not a captain', async () => {
    const { controller, navigator, screen, messages } = changing({ data: { ...captain, role: 'CUSTOMER' } });
    await controller.submit(fields);
    expect(controller.getSnapshot()).toMatchObject({ busy: false, error: 'فشل تغيير كلمة المرور' });
    expect(messages).toEqual(['تم تغيير كلمة المرور بنجاح']);
    expect(navigator.current).toBe(screen);
  });

  it('shows the backend message for a wrong current password', async () => {
    const { controller } = changing({ data: captain }, { status: 400, body: { message: 'كلمة المرور الحالية غير صحيحة' } });
    await controller.submit(fields);
    expect(controller.getSnapshot()).toMatchObject({ busy: false, error: 'كلمة المرور الحالية غير صحيحة' });
  });

  it('a screen replaced while the change runs shows nothing and does not navigate', async () => {
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    const { controller, navigator, screen, messages, steps } = changing({ data: captain });
    server.use(
      http.patch(`${baseUrl}/auth/change-password`, async () => {
        await answered;
        return HttpResponse.json({ ok: true });
      }),
    );
    const changesAfterClose = stateChangesAfterClose(controller, screen);
    const change = controller.submit(fields);
    await settle();
    void navigator.replaceAll(createElement('main', { title: 'elsewhere' }));
    release();
    await change;
    await settle();
    expect(changesAfterClose).toEqual([]);
    expect(messages).toEqual([]);
    expect(steps).toEqual([]);
    expect(shownScreen(navigator)).toBe('elsewhere');
  });

  it('cannot sign out while a change is submitted', async () => {
    const { controller, store } = changing({ data: captain });
    const change = controller.submit(fields);
    await controller.signOut();
    expect(controller.getSnapshot()).toMatchObject({ busy: true, signingOut: false });
    await change;
    expect(calls).not.toContain('POST /auth/logout');
    expect(store.values.get('refresh_token')).toBe('r');
  });

  it('signs out to the login screen, even without network', async () => {
    const env = setUp(unreachable, { access_token: 'a', refresh_token: 'r', user_role: 'DRIVER' });
    const controller = new ChangePasswordController(env.screen, { authService: env.authService, services: env.services });
    await controller.signOut();
    expect(shownScreen(env.navigator)).toBe('login');
    expect(env.store.values.size).toBe(0);
  });
});

describe('ensurePasswordChanged', () => {
  it('lets the screen stay without network', async () => {
    const { screen, authService } = setUp(unreachable, { access_token: 'a', refresh_token: 'r' });
    await expect(ensurePasswordChanged(screen, authService)).resolves.toBe(true);
  });

  it.each([
    ['lets the screen stay when no change is needed', { data: captain }, true, 'gate'],
    ['lets the screen stay when the answer is no user', [], true, 'gate'],
    ['replaces the stack when the password must change', { data: { ...captain, mustChangePassword: true } }, false, 'changePassword'],
  ])('%s', async (_case, me, stays, shown) => {
    server.use(http.get(`${baseUrl}/auth/me`, () => HttpResponse.json(me as JsonBodyType)));
    const { screen, navigator, authService } = setUp(baseUrl, { access_token: 'a', refresh_token: 'r' });
    await expect(ensurePasswordChanged(screen, authService)).resolves.toBe(stays);
    await settle();
    expect(shownScreen(navigator)).toBe(shown);
  });

  it('does not navigate for a screen closed meanwhile', async () => {
    server.use(http.get(`${baseUrl}/auth/me`, () => HttpResponse.json({ data: { ...captain, mustChangePassword: true } })));
    const { navigator, authService } = setUp(baseUrl, { access_token: 'a', refresh_token: 'r' });
    void navigator.push(createElement('main', { title: 'profile' }));
    const profile: ScreenContext = navigator.current!;
    const check = ensurePasswordChanged(profile, authService);
    profile.pop();
    await expect(check).resolves.toBe(false);
    expect(shownScreen(navigator)).toBe('gate');
  });
});

describe('_prepareDriverAfterLogin', () => {
  function services(steps: string[], dispatch: PostLoginServices['dispatch']): PostLoginServices {
    return { dispatch, newDeliveriesService: () => ({ goOnline: async () => undefined }), syncPush: async () => void steps.push('syncPush') };
  }

  it('readies the captain for dispatch, then starts push', async () => {
    const steps: string[] = [];
    const goOnline = async () => void steps.push('goOnline');
    await _prepareDriverAfterLogin({ goOnline }, services(steps, () => ({ ensureReadyForDispatch: async () => void steps.push('ready') })));
    expect(steps).toEqual(['ready', 'syncPush']);
  });

  it('falls back to going online when readiness fails, and ignores a failure of that too', async () => {
    const steps: string[] = [];
    const goOnline = async () => {
      steps.push('goOnline');
      throw new Error('offline');
    };
    await _prepareDriverAfterLogin({ goOnline }, services(steps, () => ({ ensureReadyForDispatch: () => Promise.reject(new Error('no gps')) })));
    expect(steps).toEqual(['goOnline', 'syncPush']);
  });

  it.each([
    ['readiness answers', () => Promise.resolve()],
    ['readiness fails', () => Promise.reject(new Error('cancelled'))],
  ])('a sign-out while %s after it ends the preparation: no push start, no online mark', async (_name, outcome) => {
    const steps: string[] = [];
    const goOnline = async () => void steps.push('goOnline');
    const preparing = _prepareDriverAfterLogin(
      { goOnline },
      services(steps, () => ({
        ensureReadyForDispatch: async () => {
          sessionEpoch.advance();
          await outcome();
        },
      })),
    );
    await preparing;
    expect(steps).toEqual([]);
  });
});
