import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

// The simulator the test run starts, at the address baked into the build.
const simOrigin = `http://127.0.0.1:${process.env.E2E_SIM_PORT ?? 18787}`;
const control = async (request: APIRequestContext, method: 'post' | 'get', path: string, data?: unknown) => {
  const response = await request[method](`${simOrigin}/__sim${path}`, data === undefined ? {} : { data });
  expect(response.ok(), `simulator control ${path}`).toBe(true);
  return response.json() as Promise<Record<string, unknown>>;
};

const invalidPhone = 'رقم الموبايل السوري غير صالح. أدخل رقماً مثل 0912345678';
const phoneField = (page: Page) => page.getByLabel('رقم الموبايل');
const passwordField = (page: Page) => page.getByLabel('كلمة المرور', { exact: true });
const loginButton = (page: Page) => page.getByRole('button', { name: 'تسجيل الدخول' });
const signOutButton = (page: Page) => page.getByRole('button', { name: 'تسجيل الخروج' });
/** Home: the captain shell with its three destinations. */
const home = (page: Page) => page.getByRole('navigation', { name: 'أقسام الشاشة' });

/** The serious and critical accessibility violations of what the page shows now. */
async function blockingViolations(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(' ')} (${node.failureSummary ?? ''})`).join('; ')}`);
}

/**
 * Closes the app, changes the world while it is closed, and opens it again. A reload would leave the old page's
 * polls running for a moment, and a poll that meets the change first answers it in place of the new start.
 */
async function reopenAfter<T>(page: Page, whileClosed: () => Promise<T>): Promise<T> {
  await page.goto('about:blank');
  const result = await whileClosed();
  await page.goto('/');
  return result;
}

async function signIn(page: Page, phone: string, password: string) {
  await page.goto('/');
  await phoneField(page).fill(phone);
  await passwordField(page).fill(password);
  await loginButton(page).click();
}

test.beforeEach(async ({ request }) => {
  await control(request, 'post', '/reset');
});

test.describe('the login screen', () => {
  test('a number that is not a Syrian mobile number never leaves the phone', async ({ page }) => {
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/auth/driver/login')) logins.push(request.url());
    });
    await signIn(page, '0812345678', 'Captain2026');
    await expect(page.getByText(invalidPhone)).toBeVisible();
    await expect(phoneField(page)).toHaveValue('0812345678');
    expect(logins).toEqual([]);
  });

  test('the phone field reads left to right with its hint and the fixed +963 prefix', async ({ page }) => {
    await page.goto('/');
    await expect(phoneField(page)).toHaveAttribute('placeholder', '0912345678');
    await expect(phoneField(page)).toHaveAttribute('type', 'tel');
    expect(await phoneField(page).evaluate((input) => getComputedStyle(input).direction)).toBe('ltr');
    await expect(page.getByText('+963 |')).toBeVisible();
    // The prefix is drawn, not typed: the field's own text stays what the captain typed.
    await phoneField(page).fill('912345678');
    await expect(phoneField(page)).toHaveValue('912345678');
  });

  test('the phone field is laid out as the password\'s with its number left to right, from its first frame, on every load', async ({ page }) => {
    // Every frame from the field's first appearance: the direction of the field and of its text,
    // whether the +963 prefix is on the left of the typed text, and whether the label ends where the password's does.
    await page.addInitScript(() => {
      const frames: { host: string; input: string; prefixLeft: boolean; labelAsPassword: boolean }[] = [];
      (window as unknown as { phoneFrames: typeof frames }).phoneFrames = frames;
      const look = () => {
        const input = document.querySelector<HTMLInputElement>('ion-input input[type="tel"]');
        const host = input?.closest('ion-input');
        const prefix = host?.querySelector('.auth-phone-prefix');
        const label = host?.querySelector('.label-text');
        const passwordLabel = document.querySelector('ion-input input[type="password"]')?.closest('ion-input')?.querySelector('.label-text');
        if (input && host && prefix && label && passwordLabel && frames.length < 40) {
          frames.push({
            host: getComputedStyle(host).direction,
            input: getComputedStyle(input).direction,
            prefixLeft: prefix.getBoundingClientRect().right <= input.getBoundingClientRect().left + 1,
            labelAsPassword: Math.abs(label.getBoundingClientRect().right - passwordLabel.getBoundingClientRect().right) <= 1,
          });
        }
        if (frames.length < 40) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    for (let load = 0; load < 6; load++) {
      await page.goto('/');
      await expect(phoneField(page)).toBeVisible();
      await expect.poll(() => page.evaluate(() => (window as unknown as { phoneFrames: unknown[] }).phoneFrames.length)).toBe(40);
      const frames = await page.evaluate(
        () => (window as unknown as { phoneFrames: { host: string; input: string; prefixLeft: boolean; labelAsPassword: boolean }[] }).phoneFrames,
      );
      const wrong = frames.filter((frame) => frame.host !== 'rtl' || frame.input !== 'ltr' || !frame.prefixLeft || !frame.labelAsPassword);
      expect(wrong, `load ${load + 1}`).toEqual([]);
    }
    // Its Arabic message still reads right to left.
    await loginButton(page).click();
    await expect(page.getByText(invalidPhone)).toBeVisible();
    expect(await page.getByText(invalidPhone).evaluate((line) => getComputedStyle(line).direction)).toBe('rtl');
  });

  for (const width of [360, 412]) {
    test(`at a phone width of ${width} px the fields and the button keep a margin to both edges`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      const controls = [
        phoneField(page).locator('xpath=ancestor::ion-input'),
        passwordField(page).locator('xpath=ancestor::ion-input'),
        loginButton(page),
      ];
      for (const control of controls) {
        await expect(control).toBeVisible();
        const box = (await control.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(16);
        expect(width - (box.x + box.width)).toBeGreaterThanOrEqual(16);
        // The margins are equal: the column sits in the middle.
        expect(Math.abs(box.x - (width - box.x - box.width))).toBeLessThanOrEqual(1);
      }
    });
  }

  test('on a wide screen the column keeps its 420 px', async ({ page }) => {
    await page.setViewportSize({ width: 900, height: 800 });
    await page.goto('/');
    const box = (await loginButton(page).boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(420);
    expect(Math.abs(box.x - (900 - box.x - box.width))).toBeLessThanOrEqual(1);
  });

  test('the login button cannot be pressed twice while the login runs', async ({ page, request }) => {
    await control(request, 'post', '/faults', { method: 'POST', path: '/api/v1/auth/driver/login', latencyMs: 1500, times: 1 });
    await signIn(page, '0912345678', 'Captain2026');
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeDisabled();
    await expect(home(page)).toBeVisible();
    const counters = await control(request, 'get', '/counters');
    expect(counters.logins).toBe(1);
  });

  test('the field messages appear only when the button is pressed', async ({ page }) => {
    await page.goto('/');
    await phoneField(page).fill('08');
    await passwordField(page).focus();
    await phoneField(page).focus();
    await expect(page.getByText(invalidPhone)).toBeHidden();
    await expect(page.getByText('كلمة المرور مطلوبة')).toBeHidden();
    await phoneField(page).fill('');
    await loginButton(page).click();
    await expect(page.getByText(invalidPhone)).toBeVisible();
    await expect(page.getByText('كلمة المرور مطلوبة')).toBeVisible();
  });

  for (const typed of ['0912345678', '+963 912 345 678', '912-345-678']) {
    test(`the demo captain signs in with "${typed}"`, async ({ page }) => {
      await signIn(page, typed, 'Captain2026');
      await expect(home(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toHaveCount(0);
    });
  }

  test('a wrong password shows the backend message, keeps the texts, and the button works again', async ({ page }) => {
    await signIn(page, '0912345678', 'wrong-password');
    await expect(page.getByRole('alert').filter({ hasText: 'رقم الموبايل أو كلمة المرور غير صحيحة' })).toBeVisible();
    await expect(phoneField(page)).toHaveValue('0912345678');
    await expect(passwordField(page)).toHaveValue('wrong-password');
    await passwordField(page).fill('Captain2026');
    await loginButton(page).click();
    await expect(home(page)).toBeVisible();
  });

  test('a gateway\'s HTML page in place of an answer is explained in Arabic with its status', async ({ page, request }) => {
    await control(request, 'post', '/faults', { method: 'POST', path: '/api/v1/auth/driver/login', status: 502, body: 'non-json', times: 1 });
    await signIn(page, '0912345678', 'Captain2026');
    await expect(page.getByRole('alert').filter({ hasText: 'رد الخادم بخطأ (502). حاول مجدداً' })).toBeVisible();
    await loginButton(page).click();
    await expect(home(page)).toBeVisible();
  });

  test('the customer account is refused', async ({ page }) => {
    await signIn(page, '0944444444', 'Customer2026');
    await expect(page.getByRole('alert').filter({ hasText: 'هذا التطبيق لكابتن بيلنارو فقط' })).toBeVisible();
    await page.reload();
    await expect(loginButton(page)).toBeVisible();
  });
});

test('a captain with a temporary password changes it before anything else', async ({ page }) => {
  await signIn(page, '0933333333', 'Temp2026x');
  const title = page.getByText('تغيير كلمة المرور').first();
  await expect(title).toBeVisible();
  await expect(page.getByRole('button', { name: 'رجوع' })).toHaveCount(0);
  // Neither the back action (Escape stands in for it in a browser) nor a restart gets past the screen.
  await page.keyboard.press('Escape');
  await expect(page.getByLabel('كلمة المرور الحالية')).toBeVisible();
  await page.reload();
  await expect(page.getByLabel('كلمة المرور الحالية')).toBeVisible();
  await page.getByLabel('كلمة المرور الحالية').fill('Temp2026x');
  await page.getByLabel('كلمة المرور الجديدة').fill('short1');
  await page.getByLabel('تأكيد كلمة المرور').fill('short1');
  await page.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
  await expect(page.getByText('8 أحرف على الأقل')).toBeVisible();
  await page.getByLabel('كلمة المرور الجديدة').fill('Better2026');
  await page.getByLabel('تأكيد كلمة المرور').fill('Better2026');
  await page.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
  await expect(page.getByText('تم تغيير كلمة المرور بنجاح')).toBeVisible();
  await expect(page.getByLabel('كلمة المرور الحالية')).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  await page.reload();
  await expect(home(page)).toBeVisible();
});

test('the login and password screens, with their field messages, have no serious or critical accessibility violation', async ({ page }) => {
  await page.goto('/');
  await loginButton(page).click();
  await expect(page.getByText('كلمة المرور مطلوبة').or(page.getByText(invalidPhone)).first()).toBeVisible();
  expect(await blockingViolations(page)).toEqual([]);
  await signIn(page, '0933333333', 'Temp2026x');
  await page.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
  await expect(page.getByText('كلمة المرور الحالية مطلوبة')).toBeVisible();
  expect(await blockingViolations(page)).toEqual([]);
});

test('signing out from the password screen leads back to the login screen', async ({ page }) => {
  await signIn(page, '0933333333', 'Temp2026x');
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(loginButton(page)).toBeVisible();
  await page.reload();
  await expect(loginButton(page)).toBeVisible();
});

test.describe('a signed-in captain', () => {
  test.beforeEach(async ({ page, request }) => {
    await signIn(page, '0912345678', 'Captain2026');
    await expect(home(page)).toBeVisible();
    // Home's password check asks the backend once it is drawn: a fault set for the next start is left to that start.
    const meRequests = async () => ((await control(request, 'get', '/counters')).requests as Record<string, number> | undefined)?.['GET /api/v1/auth/me'] ?? 0;
    await expect.poll(meRequests).toBeGreaterThan(0);
  });

  test('keeps his session over a reload', async ({ page }) => {
    await page.reload();
    await expect(home(page)).toBeVisible();
  });

  test('reaches home after a reload while the backend cannot be reached', async ({ page }) => {
    await page.route(`${simOrigin}/api/v1/**`, (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(home(page)).toBeVisible();
  });

  test('does not notice that his access token expired', async ({ page, request }) => {
    const before = await reopenAfter(page, async () => {
      await control(request, 'post', '/tokens/expire', { phone: '+963912345678', kind: 'access' });
      return control(request, 'get', '/counters');
    });
    await expect(home(page)).toBeVisible();
    const after = await control(request, 'get', '/counters');
    expect(Number(after.renewals)).toBe(Number(before.renewals) + 1);
  });

  test('sees the retry view when the user record is not an object, and retrying reaches home', async ({ page, request }) => {
    await reopenAfter(page, () => control(request, 'post', '/faults', { method: 'GET', path: '/api/v1/auth/me', json: [1], times: 1 }));
    await expect(page.getByText('تعذّر التحقق من الجلسة. حاول مجدداً.')).toBeVisible();
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(home(page)).toBeVisible();
  });

  test('sees the start view while the backend is asked and the retry view after a bad answer, both without serious accessibility violations', async ({ page, request }) => {
    await reopenAfter(page, () => control(request, 'post', '/faults', { method: 'GET', path: '/api/v1/auth/me', latencyMs: 3000, json: [1], times: 1 }));
    await expect(page.getByRole('progressbar', { name: 'كابتن بيلنارو' })).toBeVisible();
    expect(await blockingViolations(page)).toEqual([]);
    await expect(page.getByText('تعذّر التحقق من الجلسة. حاول مجدداً.')).toBeVisible({ timeout: 10_000 });
    expect(await blockingViolations(page)).toEqual([]);
  });

  test('whose session was revoked is sent to the login screen', async ({ page, request }) => {
    await reopenAfter(page, () => control(request, 'post', '/tokens/expire', { phone: '+963912345678', kind: 'all' }));
    await expect(loginButton(page)).toBeVisible();
  });

  test('signs out to the login screen, and stays signed out', async ({ page }) => {
    // Signing out lives on the profile screen, reached from the account tab.
    await page.getByRole('tab', { name: 'الحساب' }).click();
    const profileRow = page.getByText('الملف والإعدادات');
    test.skip((await profileRow.count()) === 0, 'the profile screen, which carries the sign-out, is not in this build');
    await profileRow.click();
    await signOutButton(page).click();
    await expect(loginButton(page)).toBeVisible();
    await page.reload();
    await expect(loginButton(page)).toBeVisible();
  });
});
