// Every page and sheet a passenger reaches, checked by axe-core in Arabic and English, light
// and dark: a critical or serious finding fails, moderate ones are printed. Controls must be
// at least 48×48. The English walk runs with the system's reduced-motion setting on.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { axeFindings, blocking, describeFinding, smallTargets } from './a11y_checks';
import { ORIGIN, ROOT, SEEDED, openApp, shown, signIn, journey } from './harness';

type Lang = 'ar' | 'en';

/**
 * Labels hold characters that mean something in a pattern. Unescaped, the brackets in "Password
 * (at least 6 characters)" would form a group and the label would no longer match itself.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The Arabic or the English text, whole. */
const either = (ar: string, en: string) => new RegExp(`^(${escape(ar)}|${escape(en)})$`);

/**
 * Hidden matches are dropped before the first is taken, so a copy on a screen that is mounted but
 * not showing is not picked. The result is a locator, looked up afresh at every use, so it can be
 * kept while sheets open and close.
 */
const control = (page: Page, role: 'button' | 'tab' | 'radio' | 'checkbox', name: RegExp) =>
  page.getByRole(role, { name }).filter({ visible: true }).first();

/** Routes no screen links to are opened the way a deep link inside the running app would be. */
async function goInApp(page: Page, p: string) {
  // `pushState` alone fires no event, so the `popstate` is sent by hand to tell the router. The
  // page is not reloaded, and what the app holds in memory survives, which `page.goto` would not
  // allow.
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, p);
  // The address has already changed by now, so this does not prove that the new screen has drawn.
  // Callers wait for an element of it or rely on the pause at the start of `check`.
  await page.waitForURL(`**${p}`);
}

/** Collects what each stop of a walk finds, in light and in dark. */
class Audit {
  readonly failures: string[] = [];
  /**
   * Keyed by rule and first node, so a finding that repeats across stops or schemes is printed
   * once, with the last place it was seen.
   */
  readonly moderate = new Map<string, string>();
  /**
   * Entries carry the name of the stop, so a control that is too small on two screens is listed
   * for both.
   */
  readonly small = new Set<string>();
  constructor(
    private readonly page: Page,
    private readonly lang: Lang,
  ) {}

  /**
   * Scans the screen as it stands, in light and then in dark, and measures control sizes once at
   * the end. It only records: nothing fails before `report`, so a single walk can list the
   * findings of all its stops.
   */
  async check(where: string) {
    const { page } = this;
    // Past entrances and cross-fades, so colours are the settled ones.
    await page.waitForTimeout(700);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // Light needs no extra pause, because each check leaves the page in light when it ends.
      if (scheme === 'dark') await page.waitForTimeout(400);
      // A finding that is neither blocking nor moderate is dropped without a trace.
      for (const f of await axeFindings(page)) {
        const at = `${where} (${this.lang}, ${scheme})`;
        if (blocking(f)) this.failures.push(`${at}: ${describeFinding(f)}`);
        else if (f.impact === 'moderate') this.moderate.set(`${f.id} ${f.nodes[0]}`, `${at}: ${describeFinding(f)}`);
      }
    }
    // The next step of the walk and the size check both expect the light scheme again.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForTimeout(300);
    for (const s of await smallTargets(page)) this.small.add(`${where}: ${s}`);
  }

  /**
   * Prints everything before asserting, so the full lists are on the console even when the
   * assertion cuts its own output short. Moderate findings are printed but left out of the
   * comparison.
   */
  report() {
    if (this.small.size > 0) console.log(`small controls (${this.lang}):\n  ${[...this.small].join('\n  ')}`);
    if (this.failures.length > 0) console.log(`findings (${this.lang}):\n  ${this.failures.join('\n  ')}`);
    if (this.moderate.size > 0)
      console.log(`moderate findings (${this.lang}):\n  ${[...this.moderate.values()].join('\n  ')}`);
    assert.deepEqual({ findings: this.failures, smallControls: [...this.small] }, { findings: [], smallControls: [] });
  }
}

describe('accessibility of every page and sheet', () => {
  const j = journey();

  const publish = (version: Record<string, unknown>) => j.backend.api('PUT', '/dev/app-version', version);

  // Each walk signs up with a number of its own, since both talk to the same backend and the
  // second would otherwise repeat the first one's number.
  for (const [lang, locale, phone] of [
    ['ar', 'ar-EG', '01012345671'],
    ['en', 'en-US', '01012345672'],
  ] as const) {
    // Seven minutes per walk. The four long waits of the ride alone may take 30 + 60 + 30 + 90 =
    // 210 seconds, half of it.
    it(`passes in ${lang === 'ar' ? 'Arabic' : 'English'}, light and dark`, { timeout: 420000 }, async () => {
      // The wallet stop below waits for this amount as "EGP 3000.00", so the two must change
      // together.
      await j.backend.api('PUT', `/dev/passengers/${SEEDED.id}/wallet`, { wallet_balance: 3000 });
      // Published before the app opens, so that the update card is there to be checked at the
      // start.
      await publish({
        version_code: 99,
        version_name: '9.9.0',
        release_notes: '• إصلاحات وتحسينات',
        apk_url: `${ORIGIN}/downloads/velora.apk`,
        is_mandatory: false,
      });
      // `bypassCSP` lets scripts that the test adds to the page run whatever its content policy
      // says.
      const app = await openApp(j.browser, '/', { locale, bypassCSP: true });
      const { page, context, pageErrors } = app;
      // Stays in force for the whole walk: the later `emulateMedia` calls name only the colour
      // scheme, and Playwright leaves unnamed settings as they are.
      if (lang === 'en') await page.emulateMedia({ reducedMotion: 'reduce' });
      const audit = new Audit(page, lang);

      // The update card over the splash.
      await shown(page, either('إصدار جديد متوفر! 🚀', 'A new version is out! 🚀')).waitFor();
      await audit.check('update card');
      await control(page, 'button', either('تخطي في الوقت الحالي', 'Skip for now')).click();
      // Takes the published version down from 99 to 6 once the card has been dismissed. The second
      // walk raises it again before it opens the app.
      await publish({
        version_code: 6,
        version_name: '1.0.6',
        is_mandatory: false,
        apk_url: `${ORIGIN}/downloads/velora.apk`,
      });

      // Signed out: login, the two sign-up steps with the country sheet, the code page, recovery.
      await page.waitForURL('**/login');
      await audit.check('login');
      await shown(page, either('إنشاء حساب جديد', 'Create a new account')).click();
      await page.waitForURL('**/signup');
      await audit.check('sign-up, step 1');
      await control(page, 'button', /\+20/).click();
      await shown(page, either('اختاري دولتكِ', 'Choose your country')).waitFor();
      await audit.check('country sheet');
      await page.keyboard.press('Escape');
      // The form underneath is filled in next, so the sheet has to be out of the way first.
      await shown(page, either('اختاري دولتكِ', 'Choose your country')).waitFor({ state: 'hidden' });
      // Unlike `control`, this does not settle for the first match: Playwright throws if two
      // visible fields carry the label.
      const field = (ar: string, en: string) => page.getByLabel(either(ar, en)).filter({ visible: true });
      await field('الاسم الأول', 'First name').fill('سارة');
      await field('اسم العائلة', 'Last name').fill('علي');
      await field('رقم الهاتف', 'Phone number').fill(phone);
      // The wait is set up before the click and awaited after it; started later, it could miss the
      // event and hang.
      const chooser = page.waitForEvent('filechooser');
      await control(page, 'button', either('إضافة صورة شخصية', 'Add a profile photo')).click();
      await (await chooser).setFiles(path.join(ROOT, 'assets/images/velora_splash.png'));
      await control(page, 'button', either('التالي →', 'Next →')).click();
      // The second step is recognised by its own field, not by a new address.
      await field('كلمة المرور (6 أحرف على الأقل)', 'Password (at least 6 characters)').waitFor();
      await audit.check('sign-up, step 2');
      await field('كلمة المرور (6 أحرف على الأقل)', 'Password (at least 6 characters)').fill('Sara@2024');
      await field('تأكيد كلمة المرور', 'Confirm password').fill('Sara@2024');
      await control(page, 'button', either('إنشاء حسابي 🌸', 'Create my account 🌸')).click();
      await page.waitForURL('**/otp**');
      await audit.check('sign-up code');
      // Leaves the code page without entering a code, so this sign-up is never finished here. The
      // recovery below stops at its code page in the same way.
      await goInApp(page, '/password-recovery');
      await shown(page, either('استعادة كلمة المرور', 'Reset password')).waitFor();
      await audit.check('recovery, phone');
      await field('رقم الهاتف', 'Phone number').fill(SEEDED.phone);
      await control(page, 'button', either('إرسال الرمز', 'Send code')).click();
      await shown(page, either('أدخلي رمز التحقق', 'Enter the verification code')).waitFor();
      await audit.check('recovery, code');
      await goInApp(page, '/login');
      await signIn(page);

      // The tabs and what opens from them.
      await audit.check('home');
      const tab = async (ar: string, en: string, p: string) => {
        await control(page, 'tab', either(ar, en)).click();
        await page.waitForURL(`**${p}`);
      };
      await tab('رحلاتي', 'Trips', '/passenger/trips');
      await shown(page, either('سجل رحلاتي', 'My Trips')).waitFor();
      await audit.check('trips');
      await tab('المحفظة', 'Wallet', '/passenger/wallet');
      // The amount appears only once the balance has loaded, so the scan does not catch a loading
      // state.
      await page.getByText('EGP 3000.00').waitFor();
      await audit.check('wallet');
      await shown(page, either('شحن المحفظة', 'Top up')).click();
      // Test ids are the same in both languages and need no pair of texts.
      await page.getByTestId('recharge-amount').waitFor();
      await audit.check('top-up amount sheet');
      await page.getByTestId('recharge-amount').fill('50');
      await control(page, 'button', /(فودافون كاش|Vodafone Cash)/).click();
      await page.getByTestId('recharge-wallet-number').waitFor();
      await audit.check('wallet number sheet');
      await page.getByTestId('recharge-wallet-number').fill('01012345678');
      await control(page, 'button', either('متابعة الدفع', 'Continue to payment')).click();
      await page.getByTestId('payment-sheet').waitFor();
      // The sheet can be there before the page in its frame has loaded. The button is waited for
      // but not pressed: the walk closes the sheet without paying.
      await page.frameLocator('iframe').locator('#pay').waitFor();
      await audit.check('payment sheet');
      await control(page, 'button', either('إغلاق', 'Close')).click();
      // Waits for removal from the document, so that nothing of the sheet is left for the next
      // stop's scan.
      await page.getByTestId('payment-sheet').waitFor({ state: 'detached' });

      await tab('حسابي', 'Profile', '/passenger/profile');
      await audit.check('profile');
      for (const [ar, en] of [
        ['اللغة', 'Language'],
        ['المظهر', 'Appearance'],
      ] as const) {
        await control(page, 'button', either(ar, en)).click();
        await page.getByRole('radio').first().waitFor();
        await audit.check(`${en.toLowerCase()} sheet`);
        // Closes the sheet without choosing. Picking a radio here could change the language or the
        // theme under the rest of the walk.
        await page.keyboard.press('Escape');
        await page.getByRole('radio').first().waitFor({ state: 'detached' });
      }
      // `saved-places` has to stay last, because the step after the loop presses the add button on
      // that page.
      for (const p of ['edit', 'security', 'safety', 'notifications', 'help', 'terms', 'saved-places']) {
        await goInApp(page, `/passenger/profile/${p}`);
        await audit.check(`profile/${p}`);
      }
      await shown(page, either('إضافة مكان جديد', 'Add a new place')).click();
      await page.waitForURL('**/passenger/place-picker**');
      await audit.check('place picker');

      // School and child transport.
      await goInApp(page, '/passenger/events');
      await page.getByTestId('route-card').filter({ visible: true }).first().waitFor();
      await audit.check('school routes');
      await page.getByTestId('route-card').filter({ visible: true }).first().click();
      await page.waitForURL('**/passenger/subscribe**');
      await audit.check('school subscription');
      await goInApp(page, '/passenger/child-dashboard');
      await audit.check('child dashboard, subscriptions');
      await control(page, 'tab', either('اكتشف', 'Discover')).click();
      await audit.check('child dashboard, discover');
      // These patterns are not anchored as those from `either` are, so they also match a name that
      // holds more text around the word.
      await control(page, 'button', /(التمارين|Training)/).click();
      await page.waitForURL('**/passenger/child-captains**');
      await shown(page, /(نادي الجزيرة والزمالك|Gezira)/).waitFor();
      await audit.check('child captains');
      await control(page, 'button', /(اختيار الكابتن|Choose this captain)/).click();
      await page.waitForURL('**/passenger/child-checkout**');
      await audit.check('child checkout');
      await goInApp(page, '/passenger/school_trip_tracking');
      await audit.check('school trip tracking');

      // One ride: booking, the search, offers and a captain's reviews, the ride, chat, rating.
      await goInApp(page, '/passenger/home');
      await control(page, 'button', either('اطلبي رحلة', 'Request a ride')).click();
      await shown(page, either('تفاوض على رحلتك', 'Negotiate your ride')).waitFor();
      await audit.check('booking sheet');
      // Both walks type the Arabic query and pick the Arabic result; only the placeholder follows
      // the language.
      await page.getByPlaceholder(either('ابحثي عن وجهتك...', 'Search for your destination...')).fill('برج');
      await shown(page, /برج القاهرة/).click();
      await shown(page, either('كاش يد بيد', 'Cash in hand')).click();
      await audit.check('booking sheet, destination chosen');
      await control(page, 'button', either('تأكيد الطلب', 'Confirm Request')).click();
      await shown(page, either('جاري البحث عن كباتنن...', 'Looking for captains...')).waitFor();
      // The check takes at least 1.4 seconds in pauses alone, so offers may already arrive while
      // it runs. The wait for the accept button then returns at once.
      await audit.check('captain search');
      const accept = control(page, 'button', either('قبول', 'Accept'));
      await accept.waitFor({ timeout: 30000 });
      await audit.check('offers');
      // The first button in the offer card opens the captain's reviews, so reordering the card's
      // buttons breaks this step.
      await page.getByTestId('offer-card').first().getByRole('button').first().click();
      await page.getByTestId('captain-reviews-sheet').waitFor();
      await audit.check('captain reviews');
      await page.keyboard.press('Escape');
      await page.getByTestId('captain-reviews-sheet').waitFor({ state: 'detached' });
      // The locator made before the reviews sheet still works, as it is resolved again at this
      // click.
      await accept.click();
      const arrived = control(
        page,
        'button',
        either('تأكيد وصول الكابتن والركوب', 'Confirm captain arrived and board'),
      );
      // This button marks the ride as active. It is left alone while the ride and the chat are
      // checked, because pressing it moves the ride on.
      await arrived.waitFor({ timeout: 60000 });
      await audit.check('active ride');
      await control(page, 'button', either('شات، المحادثة', 'Chat')).click();
      await page.getByTestId('ride-chat-sheet').waitFor();
      await audit.check('chat');
      await page.keyboard.press('Escape');
      await page.getByTestId('ride-chat-sheet').waitFor({ state: 'detached' });
      await arrived.click();
      const start = control(page, 'button', either('تأكيد بدء الرحلة', 'Confirm ride start'));
      // Each confirmation is waited for before it is pressed, since the next button depends on the
      // ride's progress and not only on the previous click.
      await start.waitFor({ timeout: 30000 });
      await start.click();
      const end = control(page, 'button', either('تأكيد إنهاء الرحلة', 'Confirm ride end'));
      await end.waitFor({ timeout: 90000 });
      await end.click();
      await shown(page, either('حمدلله على السلامة! 🌸', 'Welcome, you made it safely! 🌸')).waitFor();
      await audit.check('ride completed');
      await control(page, 'button', either('تقييم الرحلة', 'Rate the ride')).click();
      await control(page, 'button', either('5 نجوم', '5 stars')).click();
      // Scanned with five stars already chosen, so the sheet is seen in its filled-in state.
      await audit.check('rating sheet');
      await control(page, 'button', either('إرسال التقييم', 'Send rating')).click();

      // Comes after the last stop on purpose: its assertion throws, and an earlier call would cut
      // the walk short. Uncaught errors of the page are compared separately afterwards.
      audit.report();
      assert.deepEqual(pageErrors, []);
      await context.close();
    });
  }
});
