/*
 * Drives one whole ride through the browser: booking at a raised price, accepting an offer,
 * confirming pickup, chatting, ending and rating. Most steps wait for something the step before
 * puts on screen, so the calls have to stay in the order of the ride itself. Afterwards the ride
 * and the rating are read back over the backend's API, so screens that merely look right are not
 * enough to pass.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { screenshot, SEEDED, shown, button, journey, confirmRide, openHome } from './harness';

describe('one ride from request to rating', () => {
  const j = journey();

  it(
    'books, negotiates, rides, chats and rates; the backend has the ride and the rating',
    { timeout: 180000 },
    async () => {
      const { page, context, pageErrors } = await openHome(j.browser);

      await button(page, 'اطلبي رحلة').click();
      await shown(page, 'تفاوض على رحلتك').waitFor();
      await page.getByPlaceholder('ابحثي عن وجهتك...').fill('برج');
      await shown(page, /برج القاهرة/).click();
      // Two taps must land on 60, which ties the starting price and the step together: a change in
      // either one fails at the wait below.
      await button(page, 'زيادة').click();
      await button(page, 'زيادة').click();
      await shown(page, '60 ج.م').waitFor();
      await screenshot(page, 'ride-booking-ar-light');
      await button(page, 'تأكيد الطلب').click();

      await shown(page, 'جاري البحث عن كباتنن...').waitFor();
      await screenshot(page, 'ride-radar-ar-light');
      await button(page, 'قبول').waitFor({ timeout: 20000 });
      await screenshot(page, 'ride-offers-ar-light');
      await button(page, 'قبول').click();

      const arrived = button(page, 'تأكيد وصول الكابتن والركوب');
      await arrived.waitFor({ timeout: 60000 });
      await screenshot(page, 'ride-active-arrived-ar-light');
      await arrived.click();
      await confirmRide(page, 'start');

      await button(page, 'شات، المحادثة').click();
      const input = page.getByPlaceholder('اكتب رسالة...');
      await input.fill('فين حضرتك؟');
      await input.press('Enter');
      await shown(page, 'فين حضرتك؟').waitFor();
      await shown(page, 'أنا قريبة جداً، دقائق وأكون عندك 🚗').waitFor({ timeout: 15000 });
      // The field has to empty itself after sending, or her next message would begin with the old
      // text.
      assert.equal(await input.inputValue(), '');
      await screenshot(page, 'ride-chat-ar-light');
      await button(page, 'إغلاق').click();

      const end = button(page, 'تأكيد إنهاء الرحلة');
      await end.waitFor({ timeout: 90000 });
      await screenshot(page, 'ride-active-ended-ar-light');
      await end.click();
      await shown(page, 'حمدلله على السلامة! 🌸').waitFor();
      await button(page, 'تقييم الرحلة').click();
      await button(page, '5 نجوم').click();
      await page.getByPlaceholder('أضف تعليقاً للكابتن (اختياري)...').fill('رحلة ممتازة');
      await screenshot(page, 'ride-rating-ar-light');
      await button(page, 'إرسال التقييم').click();
      await shown(page, 'تم إرسال التقييم بنجاح، شكراً لك!').waitFor();

      const rides = await j.backend.api<{ id: string; status: string; captain_name: string }[]>(
        'GET',
        `/api/passengers/${SEEDED.id}/rides`,
        undefined,
        await j.backend.signIn(),
      );
      assert.equal(rides.status, 200);
      const latest = rides.body[0];
      assert.equal(latest.status, 'completed');
      // The seeded ride would also sit in this list, so the newest entry must be a different one
      // for the status check above to mean anything.
      assert.notEqual(latest.id, 'ride_seed_0001');
      const captains = ['captain_1', 'captain_2', 'captain_3', 'captain_4', 'captain_5', 'captain_6'];
      let found = false;
      // The test does not keep track of whose offer it accepted, so it searches the reviews of all
      // six captains for one with both the 5 stars and the exact comment.
      for (const c of captains) {
        const reviews = await j.backend.api<{ rating: number; comment: string }[]>('GET', `/api/captains/${c}/reviews`);
        if (Array.isArray(reviews.body) && reviews.body.some((r) => r.rating === 5 && r.comment === 'رحلة ممتازة'))
          found = true;
      }
      assert.ok(found, 'the rating reached the captain');
      assert.deepEqual(pageErrors, []);
      await context.close();
    },
  );
});
