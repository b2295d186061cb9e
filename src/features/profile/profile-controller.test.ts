import { beforeAll, describe, expect, it } from 'vitest';

import { describeFailure } from '../../core/network/api-request-error';
import { FakeLinkLauncher } from '../../platform/link-launcher/fake';
import { RecordingServer } from '../../test/recording-server';
import { navigatorWithScreen, registerPlaceholderScreens, topScreenTitle } from '../../test/test-navigator';
import { AuthService } from '../../shared/session';
import type { ConfirmDialog } from '../../ui/confirm-dialog';
import { ProfileController, profileTexts } from './profile-controller';

const server = RecordingServer.forTestFile();
beforeAll(() => registerPlaceholderScreens('login', 'captainIdentity', 'belnaroAccount'));

const site = { websiteUrl: 'https://belnaro.example', supportEmail: 'help@belnaro.example' };

async function setUp(options: { answers?: boolean[]; canOpen?: (url: string) => boolean } = {}) {
  const client = await server.client();
  await client.tokenStorage.saveUserEmail('stored@belnaro.com');
  const { navigator, screen } = navigatorWithScreen('profile');
  const asked: ConfirmDialog[] = [];
  const answers = [...(options.answers ?? [])];
  const messages: string[] = [];
  const links = new FakeLinkLauncher(options.canOpen);
  let passwordChecks = 0;
  const controller = new ProfileController(screen, {
    authService: new AuthService({ client }),
    links,
    site,
    showMessage: (text) => messages.push(text),
    confirm: async (dialog) => (asked.push(dialog), answers.shift() ?? false),
    checkPassword: async () => void (passwordChecks += 1),
  });
  return { client, navigator, screen, controller, asked, messages, links, passwordChecks: () => passwordChecks };
}

const loaded = async (controller: ProfileController) => {
  controller.start();
  await controller.loading;
  return controller.getSnapshot();
};

describe('the profile loading', () => {
  it.each([
    [
      'a full answer',
      { json: { data: { email: 'samer@belnaro.com', fullName: 'سامر', driverProfile: { isOnline: true, isAvailable: false } } } },
      { email: 'samer@belnaro.com', fullName: 'سامر', isOnline: true, isAvailable: false },
    ],
    ['no driverProfile: no status', { json: { data: { email: 'samer@belnaro.com', fullName: 'سامر' } } }, { email: 'samer@belnaro.com', fullName: 'سامر', isOnline: null, isAvailable: null }],
    ['online without availability', { json: { data: { driverProfile: { isOnline: true } } } }, { email: 'stored@belnaro.com', fullName: null, isOnline: true, isAvailable: null }],
    ['e-mail null: the stored one', { json: { data: { email: null, fullName: 'سامر' } } }, { email: 'stored@belnaro.com', fullName: 'سامر', isOnline: null, isAvailable: null }],
    ['a text in isOnline: the fallback', { json: { data: { fullName: 'سامر', driverProfile: { isOnline: 'yes' } } } }, { email: 'stored@belnaro.com', fullName: null, isOnline: null, isAvailable: null }],
    ['a list as driverProfile: the fallback', { json: { data: { fullName: 'سامر', driverProfile: [] } } }, { email: 'stored@belnaro.com', fullName: null, isOnline: null, isAvailable: null }],
    ['a number as e-mail: the fallback', { json: { data: { email: 7, driverProfile: { isOnline: true } } } }, { email: 'stored@belnaro.com', fullName: null, isOnline: null, isAvailable: null }],
    ['a refused call: the fallback', { status: 500, json: { message: 'x' } }, { email: 'stored@belnaro.com', fullName: null, isOnline: null, isAvailable: null }],
  ])('%s', async (_name, answer, expected) => {
    server.answer = () => answer;
    const { controller } = await setUp();
    expect(await loaded(controller)).toMatchObject({ loading: false, ...expected });
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /auth/me']);
  });

  it('checks the temporary password once the screen is shown', async () => {
    const { controller, passwordChecks } = await setUp();
    expect(passwordChecks()).toBe(0);
    await loaded(controller);
    expect(passwordChecks()).toBe(1);
  });
});

describe('account deletion', () => {
  it.each([
    ['the first confirmation cancelled', [false], 1],
    ['the second confirmation cancelled', [true, false], 2],
  ])('%s: no call, nothing changes', async (_name, answers, dialogs) => {
    const { controller, asked, client, navigator } = await setUp({ answers });
    await loaded(controller);
    server.requests.length = 0;
    await controller.deleteAccount();
    expect(asked.map((d) => d.title)).toEqual([profileTexts.deleteTitle, profileTexts.finalTitle].slice(0, dialogs));
    expect(server.requests).toEqual([]);
    expect(await client.tokenStorage.getAccessToken()).toBe('test-access');
    expect(topScreenTitle(navigator)).toBe('profile');
  });

  it('both confirmations: deletes, clears the store and leaves the login screen alone', async () => {
    const { controller, asked, client, navigator } = await setUp({ answers: [true, true] });
    await loaded(controller);
    server.requests.length = 0;
    await controller.deleteAccount();
    expect(asked.map((d) => [d.title, d.message, d.cancelText, d.confirmText])).toEqual([
      [profileTexts.deleteTitle, profileTexts.deleteMessage, 'إلغاء', 'حذف الحساب'],
      [profileTexts.finalTitle, profileTexts.finalMessage, 'إلغاء', 'تأكيد الحذف'],
    ]);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /drivers/me/account']);
    expect(await client.tokenStorage.getRefreshToken()).toBeNull();
    expect(navigator.getSnapshot().map((entry) => entry.key)).toEqual(['login']);
  });

  it.each([
    ['the backend\'s message', { message: 'تعذر الحذف' }, 'تعذر الحذف'],
    ['the Arabic description without one', {}, describeFailure('badResponse', 500)],
  ])('a refused deletion keeps him signed in, tells %s and can be tried again', async (_name, body, text) => {
    const { controller, client, navigator, messages } = await setUp({ answers: [true, true] });
    await loaded(controller);
    server.answer = () => ({ status: 500, json: body });
    await controller.deleteAccount();
    expect(messages).toEqual([text]);
    expect(controller.getSnapshot().deleting).toBe(false);
    expect(await client.tokenStorage.getRefreshToken()).toBe('test-refresh');
    expect(topScreenTitle(navigator)).toBe('profile');
  });
});

describe('sign-out and links', () => {
  it('signs out even without the backend and leaves the login screen alone', async () => {
    server.answer = () => ({ status: 503, json: {} });
    const { controller, client, navigator } = await setUp();
    await loaded(controller);
    await controller.signOut();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toContain('POST /auth/logout');
    expect(await client.tokenStorage.getAccessToken()).toBeNull();
    expect(navigator.getSnapshot().map((entry) => entry.key)).toEqual(['login']);
  });

  it('opens the privacy and terms pages and a mail to support', async () => {
    const { controller, links, messages } = await setUp();
    for (const url of [controller.privacyUrl, controller.termsUrl, controller.supportUrl]) await controller.openLink(url);
    expect(links.opened).toEqual(['https://belnaro.example/privacy/captain', 'https://belnaro.example/terms/captain', 'mailto:help@belnaro.example']);
    expect(messages).toEqual([]);
  });

  it('a link nothing can open says so', async () => {
    const { controller, messages } = await setUp({ canOpen: () => false });
    await controller.openLink(controller.supportUrl);
    expect(messages).toEqual(['تعذر فتح الرابط']);
  });

  it('identity and statement open on top', async () => {
    const { controller, navigator } = await setUp();
    controller.openIdentity();
    expect(topScreenTitle(navigator)).toBe('captainIdentity');
    await navigator.pop();
    controller.openStatement();
    expect(topScreenTitle(navigator)).toBe('belnaroAccount');
  });
});
