/*
 * Walks through saving, listing and deleting a passenger's places, comparing what the screen shows
 * with what the backend stored. The Arabic tests share one page and one backend and build on each
 * other: two seeded places, two more added by search and by pin, then one deleted, which leaves
 * three. They must run in order, as later counts and names depend on earlier tests. The English
 * test opens a page of its own in the same browser and adds nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  CAIRO,
  ensureWebBuild,
  launchBrowser,
  openApp,
  screenshot,
  startBackend,
  type AppPage,
  type Backend,
  type PageOptions,
} from './harness';

const PID = 'passenger_test';

/**
 * The fields of a stored place as the places endpoint returns them; the address may be null.
 */
interface SavedRow {
  id: number;
  name: string;
  address: string | null;
  lat: number;
  lng: number;
}

/** Signs in through the login screen and opens the saved places from the profile tab. */
async function openSavedPlaces(browser: Browser, opts: PageOptions = {}, english = false): Promise<AppPage> {
  const app = await openApp(browser, '/login', opts);
  const { page } = app;
  // The login fields match in both languages, so the english flag matters just for the tab and the
  // menu entry further on. It has to agree with the locale in opts, or those two are never found.
  await page.getByPlaceholder(/^(رقم الهاتف|Phone number)$/).fill('01000000000');
  await page.getByPlaceholder(/^(كلمة المرور|Password)$/).fill('Velora@123');
  await page.getByText(/^(تسجيل الدخول|Sign in)$/).click();
  await page.waitForURL('**/passenger/home', { timeout: 20000 });
  await page.getByRole('tab', { name: english ? 'Profile' : 'حسابي' }).click();
  await page
    .getByText(english ? 'Saved Places' : 'الأماكن المحفوظة', { exact: true })
    .first()
    .click();
  await page.waitForURL('**/passenger/profile/saved-places');
  return app;
}

const cards = (page: Page) => page.getByTestId('saved-place-card');
/**
 * Matches by substring over the whole card, address included. A name used here must therefore not
 * occur in the text of another card, or the locator would find two.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });

/**
 * Waits for the title as well as the address, so callers can use the picker at once. The title is
 * matched in both languages, but the text of the add button has to be passed in for English.
 */
async function openPickerFromList(page: Page, addText = 'إضافة مكان جديد') {
  await page.getByText(addText).click();
  await page.waitForURL('**/passenger/place-picker**');
  await page.getByText(/^(تحديد الموقع|Choose location)$/).waitFor();
}

/**
 * The shared last step of saving by search and by pin. It passes once the success message, the
 * return to the list and the new card have all been seen, so callers can read the backend straight
 * afterwards.
 */
async function nameAndSave(page: Page, name: string) {
  await page.getByText('حفظ المكان', { exact: true }).waitFor();
  await page.getByTestId('place-name-input').fill(name);
  await page.getByText('تأكيد الحفظ').click();
  await page.getByText('تم الحفظ بنجاح!').waitFor();
  await page.waitForURL('**/passenger/profile/saved-places');
  await card(page, name).waitFor();
}

/** The map has drawn something other than a blank canvas. */
async function waitForMapDrawn(page: Page) {
  // Runs in the page again and again until it returns true. The undefined after the function fills
  // the argument slot, so that the timeout is taken as an option.
  await page.waitForFunction(
    () => {
      const c = document.querySelector<HTMLCanvasElement>('canvas.mapboxgl-canvas');
      // A missing or zero-width canvas counts as not drawn yet. Reading pixels from an area of
      // zero width would throw and end the wait.
      if (!c || !c.width) return false;
      // The map's canvas already has a WebGL context and cannot give a 2D one, so its picture is
      // copied to a second canvas whose pixels can be read.
      const copy = document.createElement('canvas');
      copy.width = c.width;
      copy.height = c.height;
      const ctx = copy.getContext('2d')!;
      ctx.drawImage(c, 0, 0);
      const d = ctx.getImageData(0, 0, c.width, c.height).data;
      const seen = new Set<number>();
      // A pixel takes 4 bytes, so the step looks at one pixel in 997 and always lands on a red
      // byte. A canvas of 1000 by 800 gives 803 samples. Red, green and blue are packed into one
      // number, so pure red becomes 16711680; alpha is ignored.
      for (let i = 0; i < d.length; i += 4 * 997) seen.add((d[i] << 16) | (d[i + 1] << 8) | d[i + 2]);
      // A blank canvas yields a single colour. Asking for at least three also rules out a picture
      // of just two plain colours.
      return seen.size > 2;
    },
    undefined,
    { timeout: 20000 },
  );
}

describe('saved places', () => {
  let backend: Backend;
  let browser: Browser;
  let app: AppPage;
  // Reads the stored rows through the API, signing in afresh on each call, so the tests can tell a
  // place that was saved from one that is merely displayed.
  const saved = async () =>
    (await backend.api<SavedRow[]>('GET', `/api/passengers/${PID}/places`, undefined, await backend.signIn())).body;

  before(async () => {
    ensureWebBuild();
    backend = await startBackend();
    browser = await launchBrowser();
    app = await openSavedPlaces(browser);
  });
  // Closes in the reverse order of opening. If the setup failed halfway, the later variables are
  // still unset, and the optional calls let the rest be closed.
  after(async () => {
    await app?.context.close();
    await browser?.close();
    await backend?.stop();
  });

  it('lists the seeded places with their icons', async () => {
    const { page } = app;
    await card(page, 'المنزل').waitFor();
    assert.equal(await cards(page).count(), 2);
    assert.equal(await card(page, 'المنزل').getByTestId('place-icon-home-outline').count(), 1);
    assert.equal(await card(page, 'العمل').getByTestId('place-icon-briefcase-outline').count(), 1);
    await card(page, 'العمل').getByText('برج القاهرة، الزمالك').waitFor();
    await screenshot(page, 'saved-places-ar-light');
  });

  it('saves a place found by search, its full name as the address', async () => {
    const { page } = app;
    await openPickerFromList(page);
    await screenshot(page, 'place-picker-ar-light');
    await page.getByTestId('place-search-input').fill('المتحف');
    await page.getByTestId('place-search-results').waitFor();
    await screenshot(page, 'place-picker-results-ar-light');
    await page.getByText('المتحف المصري، ميدان التحرير، القاهرة').first().click();
    await page.getByTestId('place-name-input').waitFor();
    await screenshot(page, 'place-name-sheet-ar-light');
    await nameAndSave(page, 'متحف الآثار');
    const row = (await saved()).find((p) => p.name === 'متحف الآثار');
    assert.ok(row, 'the place reached the backend');
    assert.equal(row.address, 'المتحف المصري، ميدان التحرير، القاهرة');
    // The search result's own coordinates must be stored unchanged, so they are compared without a
    // tolerance.
    assert.deepEqual([row.lat, row.lng], [30.0478, 31.2336]);
    await card(page, 'متحف الآثار').getByText('المتحف المصري، ميدان التحرير، القاهرة').waitFor();
  });

  it('saves the point under the pin', async () => {
    const { page } = app;
    await openPickerFromList(page);
    await page.getByText('تحديد الوجهة على الخريطة').click();
    await page.getByText('حرك الخريطة للتحديد').waitFor();
    await waitForMapDrawn(page);
    await screenshot(page, 'place-picker-pin-ar-light');
    await page.getByRole('button', { name: 'تأكيد الموقع' }).click();
    await nameAndSave(page, 'بيت صاحبتي');
    const row = (await saved()).find((p) => p.name === 'بيت صاحبتي');
    assert.ok(row, 'the place reached the backend');
    // A pinned point has no name to take over, so this fixed text is its address. The position is
    // compared loosely: 0.002 degrees is about 220 m north to south and about 190 m east to west
    // at this latitude.
    assert.equal(row.address, 'موقع محدد من الخريطة');
    // The camera flew to the device, which the journey puts in central Cairo.
    assert.ok(
      Math.abs(row.lat - CAIRO.latitude) < 0.002 && Math.abs(row.lng - CAIRO.longitude) < 0.002,
      `${row.lat},${row.lng}`,
    );
    // No icon was chosen while saving, yet the card must show the house.
    await card(page, 'بيت صاحبتي').getByTestId('place-icon-home-outline').waitFor();
  });

  it('deletes a place at once', async () => {
    const { page } = app;
    // The button's accessible name contains the place's name, which singles out the right card. No
    // confirmation is answered: the card has to go after this one click.
    await page.getByRole('button', { name: 'حذف متحف الآثار' }).click();
    // The list reloads: the spinner first, then the remaining cards.
    await card(page, 'متحف الآثار').waitFor({ state: 'detached' });
    await card(page, 'بيت صاحبتي').waitFor();
    // The old list may still be on screen for a moment: wait for the reloaded one.
    for (let i = 0; i < 50 && (await cards(page).count()) !== 3; i++) await page.waitForTimeout(100);
    // The loop above gives up silently after 50 tries of 100 ms, about 5 seconds, so it is this
    // assertion that reports a wrong count.
    assert.equal(await cards(page).count(), 3);
    assert.equal(await card(page, 'متحف الآثار').count(), 0);
    // The order counts too: the seeded places come first and the added one follows.
    assert.deepEqual(
      (await saved()).map((p) => p.name),
      ['المنزل', 'العمل', 'بيت صاحبتي'],
    );
  });

  it('offers the saved places as quick-access chips in the picker', async () => {
    const { page } = app;
    await openPickerFromList(page);
    const quick = page.getByTestId('place-quick-access');
    await quick.getByText('بيت صاحبتي').waitFor();
    assert.equal(await quick.getByText('متحف الآثار').count(), 0);
    // Two houses, for المنزل and بيت صاحبتي, and one briefcase, for العمل.
    assert.equal(await quick.getByTestId('place-icon-home-outline').count(), 2);
    assert.equal(await quick.getByTestId('place-icon-briefcase-outline').count(), 1);
    await screenshot(page, 'place-picker-chips-ar-light');
    // Leaving without saving changes nothing.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.waitForURL('**/passenger/profile/saved-places');
    assert.equal(await cards(page).count(), 3);
    // Checked here because this is the last test that uses the shared page.
    assert.deepEqual(app.pageErrors, []);
  });

  it('looks right in English dark', async () => {
    // The page is closed in the finally block, so a failed step does not leave this second context
    // open beside the shared one.
    const en = await openSavedPlaces(browser, { locale: 'en-US', colorScheme: 'dark' }, true);
    try {
      await cards(en.page).first().waitFor();
      await screenshot(en.page, 'saved-places-en-dark');
      await openPickerFromList(en.page, 'Add a new place');

      await en.page.getByTestId('place-quick-access').waitFor();
      await waitForMapDrawn(en.page);
      await screenshot(en.page, 'place-picker-en-dark');
      await en.page.getByText('Choose destination on the map').click();
      await en.page.getByText('Move the map to choose').waitFor();
      await screenshot(en.page, 'place-picker-pin-en-dark');
      assert.deepEqual(en.pageErrors, []);
    } finally {
      await en.context.close();
    }
  });
});
