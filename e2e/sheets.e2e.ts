// Inside the ride sheets: messages raised there are drawn on top of them, and a held
// microphone makes one voice note, with Chromium's fake microphone.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { ORIGIN, SEEDED, button, openApp, screenshot, shown, type Backend, type PageOptions, journey } from './harness';

const WALLET_SHORT = 'رصيد المحفظة غير كافٍ لهذه الرحلة. يرجى الشحن أو اختيار الدفع كاش.';
const WALLET_SHORT_EN = 'Your wallet balance is too low for this ride. Top up or choose cash.';
const NOT_SENT = 'تعذر إرسال الرسالة، تحققي من اتصالك وحاولي مرة أخرى.';

type ChatLine = { type: string; audioBase64: string | null; duration: number | null; sender_type: string };

/** Counts the microphone tracks the page holds open, in `window.__liveTracks`. */
function countLiveTracks() {
  const w = window as unknown as { __liveTracks: number };
  w.__liveTracks = 0;
  const media = navigator.mediaDevices;
  const ask = media.getUserMedia.bind(media);
  media.getUserMedia = async (c) => {
    const stream = await ask(c);
    for (const t of stream.getTracks()) {
      w.__liveTracks++;
      const stop = t.stop.bind(t);
      let ended = false;
      t.stop = () => {
        if (!ended) w.__liveTracks--;
        ended = true;
        stop();
      };
    }
    return stream;
  };
}
const liveTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __liveTracks?: number }).__liveTracks ?? -1);

/** Signs in the way the splash does, with the stored phone and password. */
async function openSignedIn(browser: Browser, opts: PageOptions = {}) {
  const app = await openApp(browser, '/splash', opts);
  await app.context.addInitScript(countLiveTracks);
  await app.page.evaluate(() => {
    localStorage.setItem('velora.secure.passenger_phone', '01000000000');
    localStorage.setItem('velora.secure.passenger_password', 'Velora@123');
  });
  await app.page.goto(ORIGIN + '/splash');
  await app.page.waitForURL('**/passenger/home', { timeout: 20000 });
  return app;
}

/** Whether the element is what the page paints at its own centre (nothing drawn over it). */
function paintedAtItsCentre(el: Locator): Promise<boolean> {
  return el.evaluate((node) => {
    const r = node.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !!hit && (hit === node || node.contains(hit));
  });
}

/** Grabs the middle of the element and drags it 220 px down. */
async function dragDown(page: Page, grip: Locator) {
  const box = (await grip.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 220, { steps: 10 });
  await page.mouse.up();
}

async function openBooking(page: Page) {
  await page
    .getByRole('button', { name: /^(اطلبي رحلة|Request a ride)$/ })
    .filter({ visible: true })
    .first()
    .click();
  await shown(page, /^(تفاوض على رحلتك|Negotiate your ride)$/).waitFor();
  await page.getByPlaceholder(/^(ابحثي عن وجهتك|Search for your destination)\.\.\.$/).fill('برج');
  await shown(page, /برج القاهرة/).click();
}

async function audioNotes(backend: Backend): Promise<ChatLine[]> {
  const r = await backend.api<{ data: { ride: { chat_history: ChatLine[] } | null } }>(
    'GET',
    `/api/passengers/${SEEDED.id}/active-ride`,
    undefined,
    await backend.signIn(),
  );
  return (r.body.data.ride?.chat_history ?? []).filter((m) => m.sender_type === 'passenger' && m.type === 'audio');
}

describe('inside the ride sheets', () => {
  const j = journey({}, { fakeMedia: true });

  it('shows the wallet refusal over the booking sheet, in both languages and themes', { timeout: 120000 }, async () => {
    assert.equal(
      (await j.backend.api('PUT', `/dev/passengers/${SEEDED.id}/wallet`, { wallet_balance: 20 })).status,
      200,
    );
    for (const [locale, colorScheme, name] of [
      ['ar-EG', 'light', 'ar-light'],
      ['en-US', 'dark', 'en-dark'],
    ] as const) {
      const { page, context, pageErrors } = await openSignedIn(j.browser, { locale, colorScheme });
      await openBooking(page);
      const en = locale === 'en-US';
      await shown(page, en ? 'Wallet / Visa' : 'محفظة / فيزا').click();
      await button(page, en ? 'Confirm Request' : 'تأكيد الطلب').click();
      const refusal = shown(page, en ? WALLET_SHORT_EN : WALLET_SHORT);
      await refusal.waitFor();
      // Past the snackbar's entrance, then it must be the thing painted where it stands.
      await page.waitForTimeout(400);
      assert.ok(await paintedAtItsCentre(refusal), 'the refusal is drawn over the sheet');
      assert.ok(
        await shown(page, en ? 'Negotiate your ride' : 'تفاوض على رحلتك').isVisible(),
        'the sheet stays open under it',
      );
      await screenshot(page, `sheets-wallet-refusal-${name}`);
      assert.deepEqual(pageErrors, []);
      await context.close();
    }
    await j.backend.api('PUT', `/dev/passengers/${SEEDED.id}/wallet`, { wallet_balance: 500 });
  });

  it('shows the insufficient-balance toast over the offers, whole and closable', { timeout: 120000 }, async () => {
    await j.backend.api('PUT', `/dev/passengers/${SEEDED.id}/wallet`, { wallet_balance: 50 });
    const { page, context, pageErrors } = await openSignedIn(j.browser, { colorScheme: 'dark' });
    await openBooking(page);
    await shown(page, 'محفظة / فيزا').click();
    // The booking check passes on the balance it loaded; the offers see the lower one.
    await j.backend.api('PUT', `/dev/passengers/${SEEDED.id}/wallet`, { wallet_balance: 10 });
    await button(page, 'تأكيد الطلب').click();
    await button(page, 'قبول').waitFor({ timeout: 20000 });
    await button(page, 'قبول').click();
    const description = shown(page, 'رصيد المحفظة غير كافٍ لقبول هذا العرض! يرجى اختيار عرض أقل أو شحن المحفظة.');
    await description.waitFor();
    await page.waitForTimeout(600);
    assert.ok(await paintedAtItsCentre(description), 'the toast is drawn over the offers');
    assert.ok(await paintedAtItsCentre(shown(page, 'رصيد غير كافٍ')));
    await screenshot(page, 'sheets-balance-toast-ar-dark');
    await page.getByTestId('toast-error').getByRole('button', { name: 'إغلاق' }).click();
    // Closed, it slides up off the screen.
    const bottomEdge = async () => {
      const b = await description.boundingBox();
      return b ? b.y + b.height : 0;
    };
    for (let i = 0; i < 30 && (await bottomEdge()) > 0; i++) await page.waitForTimeout(100);
    assert.ok((await bottomEdge()) <= 0, 'the closed toast left the screen');
    assert.equal(await button(page, 'قبول').count(), 1, 'the offer stays in the list');

    // The captain's reviews open from the photo and go with a drag down.
    await page.getByTestId('offer-card').first().getByRole('button').first().click();
    const reviews = page.getByTestId('captain-reviews-sheet');
    await reviews.waitFor();
    await page.waitForTimeout(500);
    await dragDown(page, page.getByTestId('reviews-header'));
    await reviews.waitFor({ state: 'detached', timeout: 5000 });

    // Ends the search from the offers' own close button.
    await page.getByTestId('offer-card').first().waitFor();
    await page.locator('[role="button"][aria-label="إغلاق"]:not([data-testid="toast-error"] *)').first().click();
    await page.getByTestId('offer-card').first().waitFor({ state: 'detached' });
    assert.deepEqual(pageErrors, []);
    await context.close();
    await j.backend.api('PUT', `/dev/passengers/${SEEDED.id}/wallet`, { wallet_balance: 500 });
  });

  it(
    'a held microphone sends one voice note, a tap none; the chat drags away; its warning shows on top',
    { timeout: 180000 },
    async () => {
      const { page, context, pageErrors } = await openSignedIn(j.browser, { permissions: ['microphone'] });
      await openBooking(page);
      await shown(page, 'كاش يد بيد').click();
      await button(page, 'تأكيد الطلب').click();
      await button(page, 'قبول').waitFor({ timeout: 20000 });
      await button(page, 'قبول').click();

      await button(page, 'شات، المحادثة').click();
      const mic = button(page, 'تسجيل رسالة صوتية');
      await mic.waitFor();
      // The sheet slides in: press where the button comes to rest, not where it passes.
      let box = (await mic.boundingBox())!;
      for (let i = 0; i < 50; i++) {
        await page.waitForTimeout(100);
        const next = (await mic.boundingBox())!;
        if (next.x === box.x && next.y === box.y) break;
        box = next;
      }
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

      // Hold for 2.5 s: the recording row shows while the finger stays down.
      await page.mouse.move(centre.x, centre.y);
      await page.mouse.down();
      // The row may take a moment on a busy machine (permission, then the device opens). A press
      // the browser dropped records nothing, so one more press is fair; the count below still holds.
      const recording = shown(page, /جاري التسجيل\.\.\. 00:\d\d/);
      if (
        !(await recording.waitFor({ timeout: 10000 }).then(
          () => true,
          () => false,
        ))
      ) {
        await page.mouse.up();
        await page.waitForTimeout(500);
        await page.mouse.move(centre.x, centre.y);
        await page.mouse.down();
        await recording.waitFor({ timeout: 10000 });
      }
      await page.waitForTimeout(1200);
      assert.equal(await liveTracks(page), 1, 'the microphone is open while she holds');
      await screenshot(page, 'sheets-chat-recording-ar-light');
      await page.waitForTimeout(2500 - 1200 - 500);
      await page.mouse.up();
      await shown(page, 'سمعت رسالتك الصوتية، تمام 👍').waitFor({ timeout: 15000 });
      const notes = await audioNotes(j.backend);
      assert.equal(notes.length, 1, 'one voice note reached the backend');
      assert.ok((notes[0].audioBase64 ?? '').length > 100, 'the note carries its recording');
      assert.ok((notes[0].duration ?? 0) >= 1, `duration ${notes[0].duration}`);
      assert.equal(
        await page.getByRole('button', { name: 'تشغيل' }).filter({ visible: true }).count(),
        1,
        'her note shows with a play button',
      );
      // The browser's microphone is let go as soon as the note ends.
      assert.equal(await liveTracks(page), 0);

      // A 0.3 s tap sends nothing.
      await page.mouse.move(centre.x, centre.y);
      await page.mouse.down();
      await page.waitForTimeout(300);
      await page.mouse.up();
      await page.waitForTimeout(2000);
      assert.equal((await audioNotes(j.backend)).length, 1, 'a tap sends no note');
      await screenshot(page, 'sheets-chat-note-ar-light');

      // Drag the header down: the sheet goes.
      await dragDown(page, page.getByTestId('chat-header'));
      await page.getByTestId('ride-chat-sheet').waitFor({ state: 'detached', timeout: 5000 });

      // With the backend gone nothing can go out: the warning shows over the chat.
      await button(page, 'شات، المحادثة').click();
      await j.backend.stop();
      await page.waitForTimeout(1500);
      const input = page.getByPlaceholder('اكتب رسالة...');
      await input.fill('هل تسمعينني؟');
      await input.press('Enter');
      const warning = shown(page, NOT_SENT);
      await warning.waitFor();
      await page.waitForTimeout(400);
      assert.ok(await paintedAtItsCentre(warning), 'the warning is drawn over the chat sheet');
      assert.equal(await input.inputValue(), 'هل تسمعينني؟');
      await screenshot(page, 'sheets-chat-warning-ar-light');
      assert.deepEqual(pageErrors, []);
      await context.close();
    },
  );
});
