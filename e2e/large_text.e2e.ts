// At twice the text size (the phone's largest font scale) nothing a passenger needs is cut off
// or pushed off the screen: the code boxes, the tab bar, the booking sheet, the offers and the
// active ride reflow or scroll.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { enlargeText, overflowingText } from './a11y_checks';
import { SEEDED, openApp, screenshot, shown, signIn, startJourney, stopJourney, type Backend } from './harness';

/**
 * Escapes regex metacharacters so that labels match literally. Unescaped, the "?" in "Forgot your
 * password?" would make the "d" optional, and the anchored pattern would then miss the real label,
 * which ends in a question mark.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Matches a whole label in either language, so one flow serves both runs. The anchors keep
 * "Accept" from matching a longer label that merely contains it.
 */
const either = (ar: string, en: string) => new RegExp(`^(${escape(ar)}|${escape(en)})$`);
const control = (page: Page, name: RegExp) => page.getByRole('button', { name }).filter({ visible: true }).first();

describe('text at 200 %', () => {
  // A backend of its own per language: the ride the first one leaves open would follow her into the next.
  let backend: Backend | undefined;
  // Both stay undefined until startJourney has returned, and stopJourney is handed whatever is
  // there.
  let browser: Browser | undefined;
  afterEach(() => stopJourney({ backend, browser }));

  for (const [lang, locale] of [
    ['ar', 'ar-EG'],
    ['en', 'en-US'],
  ] as const) {
    it(
      `fits the code boxes, tab bar, booking, offers and the ride in ${lang === 'ar' ? 'Arabic' : 'English'}`,
      { timeout: 240000 },
      async () => {
        // The outer parentheses are required: a statement that begins with a brace would be parsed
        // as a block, not as an assignment.
        ({ backend, browser } = await startJourney());
        await backend.api('PUT', `/dev/passengers/${SEEDED.id}/wallet`, { wallet_balance: 3000 });
        const { page, context, pageErrors } = await openApp(browser, '/', { locale });
        await page.waitForURL('**/login');
        await enlargeText(page, 2);
        const cut: string[] = [];
        // Collects findings instead of asserting, so one run reports the cut text of all the
        // screens it visits. The pause gives the layout time to settle before it is measured. For
        // the file name, "code boxes" becomes "code-boxes", followed by the language.
        const look = async (where: string) => {
          await page.waitForTimeout(800);
          for (const c of await overflowingText(page)) cut.push(`${where}: ${c}`);
          await screenshot(page, `large-text-${where.replace(/\W+/g, '-')}-${lang}`);
        };

        await shown(page, either('نسيتِ كلمة المرور؟', 'Forgot your password?')).click();
        await page.waitForURL('**/password-recovery**');
        await page.getByLabel(either('رقم الهاتف', 'Phone number')).filter({ visible: true }).fill(SEEDED.phone);
        await control(page, either('إرسال الرمز', 'Send code')).click();
        await shown(page, either('أدخلي رمز التحقق', 'Enter the verification code')).waitFor();
        await look('code boxes');
        // The recovery is left unfinished: it was opened just to measure the code boxes, and
        // signing in goes on from the login screen.
        await page.goBack();
        await page.waitForURL('**/login');
        await signIn(page);

        await look('tab bar');
        await control(page, either('اطلبي رحلة', 'Request a ride')).click();
        await shown(page, either('تفاوض على رحلتك', 'Negotiate your ride')).waitFor();
        await page.getByPlaceholder(either('ابحثي عن وجهتك...', 'Search for your destination...')).fill('برج');
        await shown(page, /برج القاهرة/).click();
        await shown(page, either('كاش يد بيد', 'Cash in hand')).click();
        await look('booking sheet');
        await control(page, either('تأكيد الطلب', 'Confirm Request')).click();
        // A locator is resolved anew at each use, so it can be made before an offer exists, then
        // waited for, and clicked after the measurement.
        const accept = control(page, either('قبول', 'Accept'));
        await accept.waitFor({ timeout: 30000 });
        await look('offers');
        await accept.click();
        await control(page, either('تأكيد وصول الكابتن والركوب', 'Confirm captain arrived and board')).waitFor({
          timeout: 60000,
        });
        await look('active ride');

        // Comparing with an empty list prints the screen and text of each finding when it fails.
        assert.deepEqual(cut, [], 'no text is cut or leaves the screen');
        assert.deepEqual(pageErrors, []);
        await context.close();
      },
    );
  }
});
