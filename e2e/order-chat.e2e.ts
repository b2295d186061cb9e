import { expect, test } from '@playwright/test';

import { expectAccessible, simControl, topScreen } from './support/captain';
import { captainTask, openTaskScreen, signInToTask, withoutPushDevice } from './support/task';

const chatTitle = 'محادثة مع العميل';

test.beforeEach(async ({ request }) => {
  await simControl(request, 'post', '/reset');
  await withoutPushDevice(request);
});

test.describe('the chat with the customer', () => {
  test('shows the conversation, sends, and receives the customer live', async ({ page, request }) => {
    const order = await captainTask(request, 'PICKED_UP');
    await simControl(request, 'post', `/orders/${order.id}/customer-message`, { message: 'مرحبا، كم تقريباً بتتأخر؟' });
    await simControl(request, 'post', `/orders/${order.id}/customer-message`, { message: 'أنا بالبيت، الطابق الثالث' });
    await signInToTask(page);
    await openTaskScreen(page, 'chat');

    await expect(page.getByRole('heading', { name: chatTitle })).toBeVisible();
    const conversation = page.getByRole('list', { name: chatTitle });
    await expect(conversation.getByRole('listitem')).toHaveCount(2);
    await expect(conversation.getByRole('listitem').first()).toContainText('مرحبا، كم تقريباً بتتأخر؟');
    await expect(conversation.getByRole('listitem').nth(1)).toContainText('أنا بالبيت، الطابق الثالث');

    const field = page.getByRole('textbox', { name: 'اكتب رسالتك…' });
    await field.fill('  أنا بالطريق، خمس دقائق  ');
    await page.getByRole('button', { name: 'إرسال' }).click();
    await expect(conversation.getByRole('listitem')).toHaveCount(3);
    await expect(conversation.getByRole('listitem').nth(2)).toHaveText(/^أنا بالطريق، خمس دقائق/);
    await expect(field).toHaveValue('');
    // The captain's own message sits on the left, the customer's on the right.
    const own = await conversation.getByRole('listitem').nth(2).boundingBox();
    const theirs = await conversation.getByRole('listitem').first().boundingBox();
    const width = page.viewportSize()!.width;
    expect(own!.x).toBeLessThan(width / 2);
    expect(theirs!.x + theirs!.width).toBeGreaterThan(width / 2);
    expect(own!.width).toBeLessThanOrEqual(width * 0.78 + 1);
    const state = await simControl<{ orders: { id: string; chat: number }[] }>(request, 'get', '/state');
    expect(state.orders.find((o) => o.id === order.id)?.chat).toBe(3);

    // The customer answers: it arrives without a reload.
    await simControl(request, 'post', `/orders/${order.id}/customer-message`, { message: 'تمام، ناطرك' });
    await expect(conversation.getByRole('listitem')).toHaveCount(4);
    await expect(conversation.getByRole('listitem').last()).toContainText('تمام، ناطرك');

    // The keyboard's send action sends as well.
    await field.fill('وصلت');
    await field.press('Enter');
    await expect(conversation.getByRole('listitem')).toHaveCount(5);
  });

  test('a message sent during a 3-second first load stays when the load answers without it', async ({ page, request }) => {
    const order = await captainTask(request, 'PICKED_UP');
    await signInToTask(page);
    // The first load answers after 3 s with the conversation as it stood before the send.
    await simControl(request, 'post', '/faults', {
      method: 'GET',
      path: '/api/v1/drivers/me/orders/:orderId/chat/messages',
      latencyMs: 3_000,
      json: { data: { messages: [] } },
      times: 1,
    });
    const loaded = page.waitForResponse((response) => response.url().endsWith(`/orders/${order.id}/chat/messages`) && response.request().method() === 'GET');
    await openTaskScreen(page, 'chat');
    const field = page.getByRole('textbox', { name: 'اكتب رسالتك…' });
    await field.fill('أنا بالطريق');
    const sent = page.waitForResponse((response) => response.url().endsWith(`/orders/${order.id}/chat/messages`) && response.request().method() === 'POST');
    await page.getByRole('button', { name: 'إرسال' }).click();
    expect((await sent).ok()).toBe(true);
    await expect(field).toHaveValue('');
    await loaded;
    const conversation = page.getByRole('list', { name: chatTitle });
    await expect(conversation.getByRole('listitem')).toHaveCount(1);
    await expect(conversation.getByRole('listitem').first()).toContainText('أنا بالطريق');
    await page.waitForTimeout(500);
    await expect(conversation.getByRole('listitem')).toHaveCount(1);
  });

  test('opened a second time, the chat shows its last messages at once while the backend holds its read back', async ({ page, request }) => {
    const order = await captainTask(request, 'PICKED_UP');
    await simControl(request, 'post', `/orders/${order.id}/customer-message`, { message: 'أنا بالبيت، الطابق الثالث' });
    await signInToTask(page);
    await openTaskScreen(page, 'chat');
    const conversation = page.getByRole('list', { name: chatTitle });
    await expect(conversation.getByRole('listitem')).toHaveCount(1);
    await page.getByRole('textbox', { name: 'اكتب رسالتك…' }).fill('أنا بالطريق');
    await page.getByRole('button', { name: 'إرسال' }).click();
    await expect(conversation.getByRole('listitem')).toHaveCount(2);
    await topScreen(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(topScreen(page).getByRole('button', { name: /^محادثة العميل/ })).toBeVisible();

    // The next read of the conversation answers only after 8 s.
    await simControl(request, 'post', '/faults', { method: 'GET', path: '/api/v1/drivers/me/orders/:orderId/chat/messages', latencyMs: 8_000, times: 1 });
    let answered = false;
    page.on('response', (response) => {
      if (response.url().endsWith(`/orders/${order.id}/chat/messages`) && response.request().method() === 'GET') answered = true;
    });
    await openTaskScreen(page, 'chat');
    await expect(conversation.getByRole('listitem')).toHaveText([/^أنا بالبيت، الطابق الثالث/, /^أنا بالطريق/], { timeout: 2_000 });
    expect(answered).toBe(false);
    // Still reading: the refresh waits for it, and no spinner hides what is known.
    const chat = topScreen(page);
    await expect(chat.getByRole('button', { name: 'تحديث' })).toBeDisabled();
    await expect(chat.getByRole('progressbar')).toHaveCount(0);
    await expectAccessible(page);

    // The held read answers with the same conversation: nothing doubles.
    await expect(chat.getByRole('button', { name: 'تحديث' })).toBeEnabled({ timeout: 12_000 });
    expect(answered).toBe(true);
    await expect(conversation.getByRole('listitem')).toHaveCount(2);
  });

  test('the field grows from one line to four, and a long conversation scrolls to its newest message', async ({ page, request }) => {
    const order = await captainTask(request, 'ON_THE_WAY');
    for (let i = 1; i <= 14; i++) await simControl(request, 'post', `/orders/${order.id}/customer-message`, { message: `رسالة رقم ${i}` });
    await signInToTask(page);
    await openTaskScreen(page, 'chat');
    const conversation = page.getByRole('list', { name: chatTitle });
    await expect(conversation.getByRole('listitem')).toHaveCount(14);
    await expect(conversation.getByRole('listitem').last()).toBeInViewport();
    await expect(conversation.getByRole('listitem').first()).not.toBeInViewport();

    const field = page.getByRole('textbox', { name: 'اكتب رسالتك…' });
    const height = async (text: string) => {
      await field.fill(text);
      return (await field.boundingBox())!.height;
    };
    const one = await height('سطر');
    const two = await height('سطر\nسطر');
    const four = await height('1\n2\n3\n4');
    const six = await height('1\n2\n3\n4\n5\n6');
    expect(two).toBeGreaterThan(one);
    expect(four).toBeGreaterThan(two);
    expect(six).toBe(four);
    expect(await height('')).toBe(one);

    await simControl(request, 'post', `/orders/${order.id}/customer-message`, { message: 'الرسالة الأحدث' });
    await expect(conversation.getByRole('listitem').last()).toContainText('الرسالة الأحدث');
    await expect(conversation.getByRole('listitem').last()).toBeInViewport();
  });

  test("the shell's banner for a new customer message opens the conversation", async ({ page, request }) => {
    const order = await captainTask(request, 'ON_THE_WAY');
    await signInToTask(page);
    await expect(topScreen(page).getByRole('button', { name: /^محادثة العميل/ })).toBeVisible();
    await simControl(request, 'post', `/orders/${order.id}/customer-message`, { message: 'أنا عند الباب الخلفي' });
    const banner = page.getByRole('status').filter({ hasText: 'رسالة جديدة من العميل' });
    await banner.getByRole('button', { name: 'فتح المحادثة' }).click();
    await expect(page.getByRole('heading', { name: chatTitle })).toBeVisible();
    // The one message, followed by its time.
    await expect(page.getByRole('list', { name: chatTitle }).getByRole('listitem')).toHaveText([/^أنا عند الباب الخلفي/]);

    // Back in the shell, which reloads when the chat closes.
    await topScreen(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(topScreen(page).getByRole('button', { name: /^محادثة العميل/ })).toBeVisible();
  });

  test('a failed send keeps the text and shows the error bar', async ({ page, request }) => {
    const order = await captainTask(request, 'ON_THE_WAY');
    await signInToTask(page);
    await openTaskScreen(page, 'chat');
    await expect(page.getByText('لا رسائل بعد. اكتب رسالة للعميل.')).toBeVisible();

    await simControl(request, 'post', '/faults', { method: 'POST', path: '/api/v1/drivers/me/orders/:orderId/chat/messages', status: 503, json: { message: 'الخدمة غير متاحة مؤقتاً' }, times: 1 });
    const field = page.getByRole('textbox', { name: 'اكتب رسالتك…' });
    await field.fill('رسالة لن تصل');
    await page.getByRole('button', { name: 'إرسال' }).click();
    await expect(page.getByText('الخدمة غير متاحة مؤقتاً')).toBeVisible();
    // The bar is drawn in the error colour.
    await expect(page.locator('ion-toast', { hasText: 'الخدمة غير متاحة مؤقتاً' })).toHaveJSProperty('color', 'danger');
    await expect(field).toHaveValue('رسالة لن تصل');
    await expect(page.getByText('لا رسائل بعد. اكتب رسالة للعميل.')).toBeVisible();

    // Once the fault is over the same text goes out.
    await page.getByRole('button', { name: 'إرسال' }).click();
    await expect(page.getByRole('list', { name: 'محادثة مع العميل' }).getByRole('listitem')).toHaveCount(1);
    const state = await simControl<{ orders: { id: string; chat: number }[] }>(request, 'get', '/state');
    expect(state.orders.find((o) => o.id === order.id)?.chat).toBe(1);
  });

  test('what the captain types while a message goes out stays in the field', async ({ page, request }) => {
    const order = await captainTask(request, 'ON_THE_WAY');
    await signInToTask(page);
    await openTaskScreen(page, 'chat');
    await expect(page.getByText('لا رسائل بعد. اكتب رسالة للعميل.')).toBeVisible();

    await simControl(request, 'post', '/faults', { method: 'POST', path: '/api/v1/drivers/me/orders/:orderId/chat/messages', latencyMs: 1500, times: 1 });
    const field = page.getByRole('textbox', { name: 'اكتب رسالتك…' });
    const sendButton = page.getByRole('button', { name: 'إرسال' });
    await field.fill('أنا بالطريق');
    await sendButton.click();
    await expect(sendButton).toBeDisabled();
    await field.press('End');
    await field.pressSequentially('، وصلت');
    const conversation = page.getByRole('list', { name: chatTitle });
    await expect(conversation.getByRole('listitem')).toHaveText([/^أنا بالطريق/]);
    await expect(sendButton).toBeEnabled();
    await expect(field).toHaveValue('، وصلت');
    const state = await simControl<{ orders: { id: string; chat: number }[] }>(request, 'get', '/state');
    expect(state.orders.find((o) => o.id === order.id)?.chat).toBe(1);
  });

  test('has no serious or critical accessibility violation', async ({ page, request }) => {
    const order = await captainTask(request, 'PICKED_UP');
    await simControl(request, 'post', `/orders/${order.id}/customer-message`, { message: 'مرحبا' });
    await signInToTask(page);
    await openTaskScreen(page, 'chat');
    await expect(page.getByRole('list', { name: chatTitle }).getByRole('listitem')).toHaveCount(1);
    await page.getByRole('textbox', { name: 'اكتب رسالتك…' }).fill('أهلاً');
    await page.getByRole('button', { name: 'إرسال' }).click();
    await expect(page.getByRole('list', { name: chatTitle }).getByRole('listitem')).toHaveCount(2);
    await expectAccessible(page);
  });
});

test.describe('on a phone set to Damascus time', () => {
  test.use({ timezoneId: 'Asia/Damascus' });

  test("a message's time is the captain's own clock, three hours ahead of UTC", async ({ page, request }) => {
    const order = await captainTask(request, 'ON_THE_WAY');
    const sent = await simControl<{ message: { createdAt: string } }>(request, 'post', `/orders/${order.id}/customer-message`, { message: 'أنا عند الباب' });
    await signInToTask(page);
    await openTaskScreen(page, 'chat');
    // Damascus keeps UTC+3 all year.
    const damascus = new Date(Date.parse(sent.message.createdAt) + 3 * 3600_000);
    const two = (n: number) => String(n).padStart(2, '0');
    const time = page.getByRole('list', { name: chatTitle }).getByRole('listitem').locator('time');
    await expect(time).toHaveText(new RegExp(`^${damascus.getUTCDate()} \\S+، ${two(damascus.getUTCHours())}:${two(damascus.getUTCMinutes())}$`));
  });
});
