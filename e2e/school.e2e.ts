/*
 * Takes a parent through child transport in three journeys: a practice subscription, a school
 * route for two children, and a simulated trip. The first two set the wallet to a known balance,
 * fill in a form that leaves for the place picker and returns once per address, and then compare
 * the result with what the backend stored. The third opens the tracking page first and only then
 * starts a trip on the backend, reading its progress from the styling of the step dots.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { screenshot, SEEDED, shown, button, journey, openHome } from './harness';

/** Routes no screen links to are opened the way a deep link inside the running app would be. */
async function goInApp(page: Page, path: string) {
  // pushState changes the address without firing popstate, so the event is sent by hand for the
  // app's router to notice. Loading the address instead would restart the app and lose its
  // in-memory state.
  await page.evaluate((p) => {
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await page.waitForURL(`**${path}`);
}

/** The place picker in its return mode: search and take the first match. */
async function pickPlace(page: Page, query: string, match: RegExp) {
  // Waits for the picker's address before typing. The click below sends her back to the form she
  // came from, so callers wait for that form's address again before going on.
  await page.waitForURL('**/passenger/place-picker**');
  await page.getByPlaceholder('ابحثي عن وجهتك...').filter({ visible: true }).fill(query);
  await shown(page, match).click();
}

async function openChildDashboard(page: Page) {
  await button(page, 'خدمات إضافية').click();
  await button(page, /طفلي/).click();
  await page.waitForURL('**/passenger/child-dashboard');
  await shown(page, 'قسم طفلي').waitFor();
}

describe('school and activity transport', () => {
  const j = journey();

  it(
    'subscribes a child to a practice offer on Tue then Sun and lists it under اشتراكاتي',
    { timeout: 120000 },
    async () => {
      // Set before the app opens, so the checkout can be expected to show exactly 2000.0, which
      // covers the 800 for the month.
      await j.backend.api('PUT', `/dev/passengers/${SEEDED.id}/wallet`, { wallet_balance: 2000 });
      const { page, context, pageErrors } = await openHome(j.browser);
      await openChildDashboard(page);
      // The list has to start empty, so that the card found at the end can only come from this
      // subscription.
      await shown(page, 'ليس لديك اشتراكات فعالة حتى الآن.').waitFor();
      await screenshot(page, 'child-dashboard-subscriptions-empty');

      await page.getByRole('tab', { name: 'اكتشف' }).click();
      await shown(page, 'اختاري نوع التوصيل').waitFor();
      await screenshot(page, 'child-dashboard-discover');
      await button(page, /التمارين/).click();

      await page.waitForURL('**/passenger/child-captains**');
      await shown(page, 'كباتن التمارين').waitFor();
      await shown(page, /نادي الجزيرة والزمالك/).waitFor();
      await screenshot(page, 'child-captains-practice');
      await button(page, /اختيار الكابتن/).click();

      await page.waitForURL('**/passenger/child-checkout**');
      await shown(page, 'تفاصيل الاشتراك').waitFor();
      await shown(page, 'الإجمالي (800.0 ج/شهر)').waitFor();
      await shown(page, 'رصيد المحفظة: 2000.0 ج').waitFor();
      // Typed before the two trips to the picker on purpose: the name on the finished card shows
      // that the form kept it.
      await page.getByPlaceholder('اسم الطفل 1').fill('ملك');
      await button(page, /موقع الركوب/).click();
      await pickPlace(page, 'برج', /برج القاهرة/);
      await page.waitForURL('**/passenger/child-checkout**');
      await shown(page, 'برج القاهرة، الزمالك، القاهرة').waitFor();
      await button(page, /موقع النزول/).click();
      await pickPlace(page, 'المعادي', /المعادي/);
      await page.waitForURL('**/passenger/child-checkout**');
      // Tuesday is ticked before Sunday, and the backend must hold ['Tue', 'Sun'] in that order;
      // deepEqual would fail if the days were sorted by week.
      await page.getByRole('checkbox', { name: 'الثلاثاء' }).click();
      await page.getByRole('checkbox', { name: 'الأحد' }).click();
      await screenshot(page, 'child-checkout-practice');
      await button(page, /تأكيد الدفع والاشتراك/).click();

      await page.waitForURL('**/passenger/home');
      await shown(page, 'تم الاشتراك بنجاح! 🎉').waitFor();

      const subs = await j.backend.api<{
        subscriptions: { days: string[]; time_preference: string; pickup_address: string; total_price: number }[];
      }>('GET', `/api/child-transport/subscriptions/passenger/${SEEDED.id}`, undefined, await j.backend.signIn());
      assert.equal(subs.body.subscriptions.length, 1);
      assert.deepEqual(subs.body.subscriptions[0].days, ['Tue', 'Sun']);
      assert.equal(subs.body.subscriptions[0].time_preference, '17:00');
      assert.equal(subs.body.subscriptions[0].pickup_address, 'برج القاهرة، الزمالك، القاهرة');

      await openChildDashboard(page);
      const card = page.getByTestId('subscription-card').filter({ visible: true }).first();
      await card.waitFor();
      // The card shows the stored 17:00 as 05:00 م. Exact matching keeps a longer text that merely
      // contains one of these from passing.
      for (const text of ['ملك', 'التمارين', '05:00 م', '800 ج.م'])
        await card.getByText(text, { exact: true }).waitFor();
      await screenshot(page, 'child-dashboard-subscriptions');
      assert.deepEqual(pageErrors, []);
      await context.close();
    },
  );

  it('subscribes two children to a school route and the wallet is charged', { timeout: 120000 }, async () => {
    // Overwrites whatever the test before left in the wallet, so the final balance can be worked
    // out from this figure alone.
    await j.backend.api('PUT', `/dev/passengers/${SEEDED.id}/wallet`, { wallet_balance: 3000 });
    const { page, context, pageErrors } = await openHome(j.browser);
    await goInApp(page, '/passenger/events');
    await shown(page, 'مبادرة مدرستي').waitFor();
    // Waiting for the third card means at least three routes are listed before the screenshot and
    // the click on the first.
    await page.getByTestId('route-card').filter({ visible: true }).nth(2).waitFor();
    await screenshot(page, 'school-routes');
    await page.getByTestId('route-card').filter({ visible: true }).first().click();

    await page.waitForURL('**/passenger/subscribe**');
    await shown(page, 'تأكيد الاشتراك').waitFor();
    await shown(page, '45 جنيه / يومياً للمقعد').waitFor();
    await page.getByPlaceholder('اسم الطفل 1').fill('ملك');
    await button(page, /إضافة طفل آخر/).click();
    await page.getByPlaceholder('اسم الطفل 2').fill('يوسف');
    await button(page, /من المنزل/).click();
    await pickPlace(page, 'برج', /برج القاهرة/);
    await page.waitForURL('**/passenger/subscribe**');
    await button(page, /إلى المدرسة/).click();
    await pickPlace(page, 'المعادي', /المعادي/);
    await page.waitForURL('**/passenger/subscribe**');
    // Two seats at 45 a day make 90, so the 1800 covers twenty days; a total that ignored the
    // second child would be 900.
    await shown(page, '1800.0 جنيه').waitFor();
    await screenshot(page, 'school-subscribe');
    await button(page, /دفع واشتراك الآن/).click();

    await shown(page, 'تم الاشتراك بنجاح وتم سداد الرصيد!').waitFor();
    await screenshot(page, 'school-subscribe-done');
    await button(page, /حسناً/).click();
    await page.waitForURL('**/passenger/events**');

    const me = await j.backend.api<{ wallet_balance: number }>(
      'GET',
      `/api/passengers/${SEEDED.id}`,
      undefined,
      await j.backend.signIn(),
    );
    // 3000 less the 1800 shown on the form. Charging twice or for one child only would give
    // another figure.
    assert.equal(me.body.wallet_balance, 1200);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('follows a simulated school trip to "تم التوصيل بنجاح"', { timeout: 120000 }, async () => {
    const { page, context, pageErrors } = await openHome(j.browser, { colorScheme: 'dark' });
    await goInApp(page, '/passenger/school_trip_tracking');
    await shown(page, 'كابتن ...').waitFor();
    await shown(page, 'في انتظار بدء الرحلة').waitFor();
    // Reads the computed styles of one step: the border colour tells whether it is completed, the
    // shadow whether it is the current one.
    const dot = (n: number) =>
      page
        .getByTestId(`trip-dot-${n}`)
        .evaluate((el) => ({ border: getComputedStyle(el).borderTopColor, glow: getComputedStyle(el).boxShadow }));
    await page.waitForFunction(() => !!document.querySelector('canvas'));
    await screenshot(page, 'school-trip-waiting-dark');

    // Started only after the page shows that it is waiting, so the early stages are not over
    // before anyone looks. The answer must also report her as connected.
    const started = await j.backend.api<{ data: { connected: boolean } }>('POST', `/dev/school-trip/${SEEDED.id}`, {});
    assert.equal(started.status, 202);
    assert.equal(started.body.data.connected, true);
    await shown(page, 'الكابتن في الطريق إليكِ').waitFor({ timeout: 30000 });
    await screenshot(page, 'school-trip-heading-dark');
    // While the captain is on the way, step 2 glows and step 3 does not yet have the brand border,
    // so a page that coloured all the steps at once would fail here.
    assert.notEqual((await dot(2)).glow, 'none', 'the second step is the current one');
    assert.notEqual((await dot(3)).border, 'rgb(207, 34, 87)', 'boarding is still ahead');
    await shown(page, 'انتهت الرحلة، تم التوصيل بنجاح').waitFor({ timeout: 60000 });
    // Ended: the last step is completed (brand border) and no step glows as the current one.
    for (const n of [1, 2, 3, 4]) {
      // Without the glow check, a last step that stayed current after the trip ended would go
      // unnoticed, as its border could already be right.
      const look = await dot(n);
      assert.equal(look.border, 'rgb(207, 34, 87)', `step ${n} completed`);
      assert.equal(look.glow, 'none', `step ${n} not current`);
    }
    await screenshot(page, 'school-trip-ended-dark');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
