/*
 * Takes the seeded passenger through card and wallet-number top-ups, a balance that fails to load,
 * and her list of trips, comparing what the page shows with what the backend stores. The helpers
 * sign in, switch tabs and pay; each test opens its own page at the login form. The backend's data
 * carries over from test to test: the first raises the balance from 500 to 650, and the last
 * expects to find 650.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot, type Backend, journey } from './harness';

// The seeded passenger: balance 500, four transactions, three finished rides and a cancelled one.
const PHONE = '01000000000';
const PASSWORD = 'Velora@123';
const ID = 'passenger_test';

/**
 * Expects the login form to be open. The patterns take the Arabic or the English wording, so one
 * helper serves both locales. Returning only at the home URL means the tabs can be used next.
 */
async function signIn(page: Page) {
  await page.getByPlaceholder(/^(رقم الهاتف|Phone number)$/).fill(PHONE);
  await page.getByPlaceholder(/^(كلمة المرور|Password)$/).fill(PASSWORD);
  await page.getByRole('button', { name: /^(تسجيل الدخول|Sign in)$/ }).click();
  await page.waitForURL('**/passenger/home');
}

async function openTab(page: Page, name: string, path: string) {
  await page.getByRole('tab', { name }).click();
  await page.waitForURL(`**${path}`);
}

/**
 * Starts from the wallet tab with no sheet open, in Arabic. The chosen button inside the payment
 * page decides the outcome, and the helper returns once the matching message shows. Callers still
 * wait for the new balance and list entry themselves.
 */
async function topUpByCard(page: Page, amount: string, button: '#pay' | '#fail') {
  await page.getByText('شحن المحفظة', { exact: true }).click();
  await page.getByTestId('recharge-amount').fill(amount);
  await page.getByRole('button', { name: 'بطاقة بنكية' }).click();
  const sheet = page.getByTestId('payment-sheet');
  await sheet.waitFor();
  // The payment page lives in an iframe, which page-level locators do not search.
  await page.frameLocator('iframe').locator(button).click();
  // The result page closes the sheet; the wallet reloads two seconds later and says what the page said.
  await sheet.waitFor({ state: 'detached' });
  await page
    .getByText(button === '#pay' ? 'تم التحقق من الدفع!' : 'لم تتم عملية الدفع')
    .first()
    .waitFor();
}

/**
 * Asks the backend directly with a fresh sign-in, so the number does not depend on what the page
 * has loaded or formatted.
 */
const balanceOf = async (backend: Backend) =>
  (
    await backend.api<{ wallet_balance: number }>(
      'GET',
      `/api/passengers/${ID}`,
      undefined,
      await backend.signIn(PHONE, PASSWORD),
    )
  ).body.wallet_balance;

describe('wallet and trips', () => {
  const j = journey();

  it('tops up through the payment page, keeps the balance on a refused payment and lists the finished rides', async () => {
    const { page, context, pageErrors } = await openApp(j.browser, '/login');
    await signIn(page);
    await openTab(page, 'المحفظة', '/passenger/wallet');
    await page.getByText('EGP 500.00').waitFor();
    await page.getByText('-64.5 ج.م').waitFor();
    // One refused transaction is seeded; the refused top-up further down must add a second.
    assert.equal(await page.getByText('مرفوض', { exact: true }).count(), 1);
    await screenshot(page, 'wallet-ar-light');

    // Below the minimum: refused, the sheet stays.
    await page.getByText('شحن المحفظة', { exact: true }).click();
    // 9.5 lies just under the minimum of 10 and has a fraction, so rounding it up to 10 would
    // wrongly let it through.
    await page.getByTestId('recharge-amount').fill('9.5');
    await page.getByRole('button', { name: 'بطاقة بنكية' }).click();
    await page.getByText('المبلغ يجب أن يكون 10 ج.م على الأقل').first().waitFor();
    await screenshot(page, 'wallet-amount-sheet-ar-light');
    await page.getByRole('button', { name: 'فودافون كاش' }).waitFor();
    await page.keyboard.press('Escape');
    await page.mouse.click(195, 60);
    // topUpByCard begins by opening the sheet, so the old one has to be gone first.
    await page.getByTestId('recharge-amount').waitFor({ state: 'detached' });

    // 500 + 150 = 650, checked on the page, in the list and at the backend.
    await topUpByCard(page, '150', '#pay');
    await page.getByText('EGP 650.00').waitFor();
    await page.getByText('+150.0 ج.م').waitFor();
    assert.equal(await balanceOf(j.backend), 650);

    await topUpByCard(page, '75', '#fail');
    // A refused payment is never reported as paid.
    assert.equal(await page.getByText('تم التحقق من الدفع!').count(), 0);
    await screenshot(page, 'wallet-payment-refused-ar-light');
    await page.getByText('+75.0 ج.م').waitFor();
    // nth() counts from zero, so this waits for the second refused entry, the one for 75.
    await page.getByText('مرفوض', { exact: true }).nth(1).waitFor();
    await page.getByText('EGP 650.00').waitFor();
    assert.equal(await balanceOf(j.backend), 650);
    const txs = (
      await j.backend.api<{ transaction_type: string; amount: number; status: string }[]>(
        'GET',
        `/api/passengers/${ID}/transactions`,
        undefined,
        await j.backend.signIn(PHONE, PASSWORD),
      )
    ).body;
    // The newest transaction comes first, so the failed 75 precedes the completed 150.
    assert.deepEqual(
      txs.slice(0, 2).map((t) => [t.transaction_type, t.amount, t.status]),
      [
        ['recharge', 75, 'failed'],
        ['recharge', 150, 'completed'],
      ],
    );

    await openTab(page, 'رحلاتي', '/passenger/trips');
    await page.getByText('الزمالك', { exact: true }).waitFor();
    await page.getByText('حديقة الأزهر').waitFor();
    await page.getByText('65 ج.م').waitFor();
    await page.getByText('ملغية').waitFor();
    assert.equal(await page.getByText('مكتملة').count(), 3);
    await screenshot(page, 'trips-ar-light');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('shows a balance that could not be read as unknown, and her retry reads it', async () => {
    const { page, context, pageErrors } = await openApp(j.browser, '/login');
    let down = true;
    // The handler reads the flag on every request, so clearing it later restores the real answer
    // without removing the route. The pattern ends at the passenger's ID, so her transactions
    // still load.
    await page.route('**/api/passengers/passenger_test', (route) =>
      down ? route.fulfill({ status: 500, body: 'down' }) : route.fallback(),
    );
    await signIn(page);
    await openTab(page, 'المحفظة', '/passenger/wallet');
    await page.getByTestId('wallet-balance').getByText('—').waitFor();
    // A failed read must not look like an empty wallet.
    assert.equal(await page.getByText('EGP 0.00').count(), 0);
    await screenshot(page, 'wallet-balance-unknown-ar-light');
    down = false;
    await page.getByRole('button', { name: 'إعادة تحميل الرصيد' }).click();
    // Accepts whatever amount is stored, so this test does not depend on earlier top-ups.
    await page.getByText(/^EGP \d+\.\d\d$/).waitFor();
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('looks right in English dark', async () => {
    const { page, context, pageErrors } = await openApp(j.browser, '/login', { locale: 'en-US', colorScheme: 'dark' });
    await signIn(page);
    await openTab(page, 'Wallet', '/passenger/wallet');
    await page.getByText('Smart Wallet').waitFor();
    await page.getByText('EGP 650.00').waitFor();
    await screenshot(page, 'wallet-en-dark');
    await page.getByText('Top up', { exact: true }).click();
    // No amount has been typed yet, so the minimum check must stop this first press; with 50
    // filled in, the same button leads on to the number step.
    await page.getByRole('button', { name: 'WE Pay' }).click();
    await page.getByText('The amount must be at least 10 EGP').first().waitFor();
    await page.getByTestId('recharge-amount').fill('50');
    await page.getByRole('button', { name: 'WE Pay' }).click();
    await page.getByText('Pay with WE Pay').waitFor();
    await page.getByTestId('recharge-wallet-number').fill('01012345678');
    await screenshot(page, 'wallet-number-sheet-en-dark');
    await page.getByRole('button', { name: 'Continue to payment' }).click();
    await page.getByTestId('payment-sheet').waitFor();
    // Finding the typed number inside the payment page shows that it travelled from the sheet
    // through to the payment. The page's text is Arabic even though the app runs in English.
    await page.frameLocator('iframe').getByText('محفظة إلكترونية 01012345678').waitFor();
    await screenshot(page, 'wallet-payment-sheet-en-dark');
    // The close button only closes: no reload, no message.
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('payment-sheet').waitFor({ state: 'detached' });
    await openTab(page, 'Trips', '/passenger/trips');
    await page.getByText('My Trips').waitFor();
    await page.getByText('Completed').first().waitFor();
    await screenshot(page, 'trips-en-dark');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
