/*
 * Checks two refusals in the browser: an SOS press that is too short, and an offer the wallet
 * cannot cover. Each test opens its own signed-in page on the backend and browser that the
 * describe shares, then compares what the page shows with what went over the network or what the
 * server holds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { SEEDED, shown, button, journey, openHome } from './harness';

/** Presses and holds the centre of a control for ms milliseconds. */
async function hold(page: Page, name: string, ms: number) {
  // The box is in viewport coordinates, the same ones the mouse calls take, and is null for a
  // control that is not visible.
  const box = await button(page, name).boundingBox();
  assert.ok(box, `${name} is on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

describe('guards on the home screen and the offers', () => {
  // Must be called in the describe body, where it registers its start and stop hooks; its getters
  // throw until the start hook has run.
  const j = journey();

  it('sends one SOS with her position only after a full 3 s hold', async () => {
    const { page, context, pageErrors } = await openHome(j.browser);
    await button(page, 'موقعي').click();
    // Collected from before the first hold, so the final count of 1 covers both presses.
    const sos: Request[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/sos/trigger')) sos.push(r);
    });

    await hold(page, 'SOS، استغاثة', 1500);
    await page.waitForTimeout(500);
    assert.equal(sos.length, 0, 'a short hold sends nothing');

    await hold(page, 'SOS، استغاثة', 3600);
    await shown(page, 'تم إرسال نداء الاستغاثة بنجاح!').waitFor({ timeout: 10000 });
    assert.equal(sos.length, 1);
    const body = sos[0].postDataJSON();
    // Strict comparison of the key list also fixes the order and rejects an extra field.
    assert.deepEqual(Object.keys(body), ['user_id', 'user_type', 'lat', 'lng', 'phone', 'name']);
    assert.equal(body.user_id, SEEDED.id);
    assert.equal(body.user_type, 'passenger');
    assert.ok(Math.abs(body.lat - 30.0444) < 0.01 && Math.abs(body.lng - 31.2357) < 0.01, `${body.lat},${body.lng}`);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it(
    'refuses a wallet-paid offer above the balance with the toast and keeps the offer',
    { timeout: 120000 },
    async () => {
      // Set before the page opens, so the app's first load reads 50.
      await j.backend.api('PUT', `/dev/passengers/${SEEDED.id}/wallet`, { wallet_balance: 50 });
      const { page, context } = await openHome(j.browser);

      await button(page, 'اطلبي رحلة').click();
      await shown(page, 'تفاوض على رحلتك').waitFor();
      await page.getByPlaceholder('ابحثي عن وجهتك...').fill('برج');
      await shown(page, /برج القاهرة/).click();
      await shown(page, 'محفظة / فيزا').click();
      // Once 50 is on screen the first load is over, and lowering the balance cannot affect it.
      await shown(page, '50 ج.م').waitFor();

      // The booking check passes on the balance it loaded (50); the offers sheet then loads
      // the balance again and sees what the server holds now.
      await j.backend.api('PUT', `/dev/passengers/${SEEDED.id}/wallet`, { wallet_balance: 40 });
      // Registered before the click, because a response that arrives earlier than the wait would
      // be missed.
      const reloaded = page.waitForResponse(
        (r) => r.url().endsWith(`/api/passengers/${SEEDED.id}`) && r.request().method() === 'GET',
      );
      await button(page, 'تأكيد الطلب').click();
      // Accepting before this reload could be judged against the old 50 instead of 40.
      await reloaded;

      await button(page, 'قبول').waitFor({ timeout: 20000 });
      await button(page, 'قبول').click();
      await shown(page, 'رصيد غير كافٍ').waitFor();
      await shown(page, 'رصيد المحفظة غير كافٍ لقبول هذا العرض! يرجى اختيار عرض أقل أو شحن المحفظة.').waitFor();
      assert.equal(await button(page, 'قبول').count(), 1, 'the offer stays in the list');
      const ride = await j.backend.api<{ data: { ride: unknown } }>(
        'GET',
        `/api/passengers/${SEEDED.id}/active-ride`,
        undefined,
        await j.backend.signIn(),
      );
      assert.equal(ride.body.data.ride, null, 'no ride was created');
      await context.close();
    },
  );
});
