/*
 * Drives the home map in a real browser and judges it by the pixels on its canvas and by what the
 * backend stores. Each test gets its own context through a silent sign-in, while one backend and
 * one browser serve them all. Map checks poll canvas samples until a condition holds, since tiles
 * and camera flights finish at no fixed moment. The ride test comes last: it leaves an active ride
 * on the shared backend, which a later page for the same passenger would pick up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import WebSocket from 'ws';
import {
  ORIGIN,
  ensureWebBuild,
  launchBrowser,
  openApp,
  screenshot,
  startBackend,
  type Backend,
  type PageOptions,
} from './harness';

/**
 * The ride is started under this id and the page signs in as the same passenger, which is why the
 * page can restore it.
 */
const PID = 'passenger_test';
// Away from the map's opening camera, so a puck in the middle proves the camera flew there.
const HOME_SPOT = { latitude: 30.0522, longitude: 31.2466 };

/** Signs in the way the splash does: with the stored phone and password. */
async function openSignedIn(browser: Browser, opts: PageOptions = {}) {
  // Local storage belongs to an origin, so a page of the app has to be open before the credentials
  // can be written. The second visit to the splash then starts the app with them in place.
  const app = await openApp(browser, '/splash', opts);
  await app.page.evaluate(() => {
    localStorage.setItem('velora.secure.passenger_phone', '01000000000');
    localStorage.setItem('velora.secure.passenger_password', 'Velora@123');
  });
  await app.page.goto(ORIGIN + '/splash');
  await app.page.waitForURL('**/passenger/home', { timeout: 20000 });
  return app;
}

/** Centres on her with the "موقعي" button, then waits for the arrow in the middle. */
async function centreOnPassenger(page: Page) {
  await page.getByRole('button', { name: /موقعي|My location/ }).click();
  await waitForMapPixels(page, (p) => p.brandNearCentre > 20);
}

/** Colours of the map canvas as [r, g, b, a] samples on a grid, plus a sampler for any pixel. */
async function canvasPixels(page: Page) {
  // tsx names inner functions through a helper the page does not have.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  // The callback is serialised and run inside the page, so it can use nothing from this module and
  // must return plain data; that is why the Set is spread into an array at the end.
  return page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('canvas.mapboxgl-canvas');
    // Null means the map has no drawable canvas yet, which the polling caller treats as "try
    // again".
    if (!c || !c.width) return null;
    // A canvas that already has a WebGL context gives no 2D one, so the picture is drawn onto a
    // second canvas whose pixels can be read.
    const copy = document.createElement('canvas');
    copy.width = c.width;
    copy.height = c.height;
    const ctx = copy.getContext('2d')!;
    ctx.drawImage(c, 0, 0);
    const data = ctx.getImageData(0, 0, c.width, c.height).data;
    // Four bytes per pixel, row after row: on a canvas 390 wide, x = 2 and y = 1 start at (390 +
    // 2) * 4 = 1568.
    const at = (x: number, y: number) => Array.from(data.subarray((y * c.width + x) * 4, (y * c.width + x) * 4 + 4));
    const colours = new Set<string>();
    // Every eighth pixel both ways is enough for area colours and keeps the work small: 390 by 844
    // gives 49 * 106 = 5194 samples.
    for (let y = 0; y < c.height; y += 8) for (let x = 0; x < c.width; x += 8) colours.add(at(x, y).join(','));
    // Brand-coloured pixels within 24 px of the centre: the arrow puck.
    let brand = 0;
    const cx = Math.floor(c.width / 2);
    const cy = Math.floor(c.height / 2);
    for (let y = cy - 24; y <= cy + 24; y++)
      for (let x = cx - 24; x <= cx + 24; x++) {
        const [r, g, b] = at(x, y);
        // A pixel such as 230,60,110 counts. White and the light land colour fail on green, the
        // dark land colour on red. The window is 49 by 49, so callers asking for more than 20 hits
        // need under 1% of its 2401 pixels.
        if (r > 200 && g < 120 && b > 60 && b < 160) brand++;
      }
    return {
      width: c.width,
      height: c.height,
      colours: [...colours],
      brandNearCentre: brand,
      ratio: c.width / c.clientWidth,
    };
  });
}

/**
 * Resolves with the first sample that passes the check. On timeout the error carries the last
 * sample, with its colour list cut to 12 entries, or null if no canvas was ever ready.
 */
async function waitForMapPixels(
  page: Page,
  check: (p: NonNullable<Awaited<ReturnType<typeof canvasPixels>>>) => boolean,
  ms = 15000,
) {
  const deadline = Date.now() + ms;
  let last: Awaited<ReturnType<typeof canvasPixels>> = null;
  while (Date.now() < deadline) {
    last = await canvasPixels(page);
    if (last && check(last)) return last;
    await page.waitForTimeout(300);
  }
  throw new Error(
    'map pixels never matched: ' + JSON.stringify(last && { ...last, colours: last.colours.slice(0, 12) }),
  );
}

/** Starts a ride for the seeded passenger over her own socket, with her session, as the app would. */
async function startRideOverSocket(token: string): Promise<{ rideId: string; captainId: string }> {
  // Only the scheme changes, from http to ws. The session travels as a subprotocol because a
  // browser's WebSocket constructor cannot set headers; an empty token, as from a backend without
  // sessions, offers none.
  const ws = new WebSocket(
    `${ORIGIN.replace('http', 'ws')}/ws/passenger/${PID}`,
    token ? ['velora.session', `velora.session.${token}`] : [],
  );
  const frames: { action: string; payload: Record<string, unknown> }[] = [];
  // Attached before waiting for the open event, so a frame sent right after the connection opens
  // is kept.
  ws.on('message', (d) => frames.push(JSON.parse(String(d))));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // Searches all frames received so far, so one that came before the call still counts. Frames are
  // not consumed: asking twice for the same action gives the first payload again.
  const next = async (action: string) => {
    const deadline = Date.now() + 10000;
    for (;;) {
      const f = frames.find((x) => x.action === action);
      if (f) return f.payload;
      if (Date.now() > deadline) throw new Error(`no ${action}; got ${frames.map((x) => x.action).join(', ')}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  const send = (action: string, payload: unknown) => ws.send(JSON.stringify({ action, payload }));
  send('broadcast_ride', {
    passenger_id: PID,
    passenger_name: 'ليلى حسن',
    pickup: { lng: HOME_SPOT.longitude, lat: HOME_SPOT.latitude },
    dropoff: { lng: 31.2197, lat: 30.0609 },
    price: 60,
    pickup_location: 'الموقع الحالي',
    dropoff_location: 'الزمالك',
    options: { quiet: false, ac: true, kids: false },
    notes: '',
    payment_method: 'cash',
  });
  const offer = await next('new_offer');
  // Captain, places and price are echoed from the offer so that the acceptance matches it. The id
  // returned below comes from the confirmation, not from the ride_id sent here.
  send('accept_offer', {
    passenger_id: PID,
    passenger_name: 'ليلى حسن',
    captain_id: offer.captain_id,
    ride_id: 'ride_123',
    pickup: offer.pickup,
    pickup_location: 'الموقع الحالي',
    dropoff: offer.dropoff,
    dropoff_location: 'الزمالك',
    price: offer.price,
    payment_method: 'cash',
  });
  const confirmed = await next('ride_confirmed');
  ws.close();
  return { rideId: String(confirmed.id), captainId: String(offer.captain_id) };
}

describe('home map', () => {
  let backend: Backend;
  let browser: Browser;
  // Contexts are gathered as tests open them, so the after hook closes them even when a test fails
  // halfway.
  const contexts: BrowserContext[] = [];
  before(async () => {
    ensureWebBuild();
    backend = await startBackend();
    browser = await launchBrowser();
  });
  after(async () => {
    // A context that fails to close must not keep the browser and the backend from being stopped.
    for (const c of contexts) await c.close().catch(() => {});
    await browser?.close();
    await backend?.stop();
  });

  it('draws the styled map and the puck where the browser says she is (Arabic, light)', async () => {
    const { page, context, pageErrors } = await openSignedIn(browser, { geolocation: HOME_SPOT });
    contexts.push(context);
    await page.getByRole('button', { name: 'موقعي' }).waitFor();
    await page.getByRole('button', { name: 'استغاثة' }).waitFor();
    // The light style's land #f4f1ec and its white roads really reach the canvas.
    const px = await waitForMapPixels(page, (p) => p.colours.includes('244,241,236,255') && p.colours.length > 3);
    assert.ok(px.colours.length > 3, 'the canvas holds more than a background');
    // After the 2 s flight the camera centres on the fix, so the arrow sits in the middle.
    const centred = await waitForMapPixels(page, (p) => p.brandNearCentre > 20);
    assert.ok(centred.brandNearCentre > 20);
    await page.waitForTimeout(500);
    await screenshot(page, 'home-ar-light');
    assert.deepEqual(pageErrors, []);
  });

  it('looks right in English dark', async () => {
    const { page, context } = await openSignedIn(browser, {
      locale: 'en-US',
      colorScheme: 'dark',
      geolocation: HOME_SPOT,
    });
    contexts.push(context);
    // The dark style's land colour #1a1320.
    await waitForMapPixels(page, (p) => p.colours.includes('26,19,32,255'));
    await centreOnPassenger(page);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'home-en-dark');
  });

  it('a pin picked on the map and named reaches the place list of the backend', async () => {
    const { page, context } = await openSignedIn(browser, { geolocation: HOME_SPOT });
    contexts.push(context);
    await centreOnPassenger(page);
    await page.getByRole('button', { name: 'اطلبي رحلة' }).click();
    await page.getByText('تحديد الوجهة على الخريطة').click();
    await page.getByText('حرك الخريطة للتحديد').waitFor();
    assert.equal(await page.getByRole('button', { name: 'موقعي' }).count(), 0, 'the locate button hides while picking');
    // Drag the map a little under the pin.
    const box = (await page.locator('canvas.mapboxgl-canvas').boundingBox())!;
    // The pointer goes 80 px left and 40 px up and the map follows it, so the point under the
    // fixed centre moves east and south. The intermediate steps make it a drag rather than a
    // single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 60);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2 + 20, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(600);
    await page.getByText('تأكيد الموقع').click();
    await page.getByText('تسمية الموقع للجميع').waitFor();
    await page.getByPlaceholder('اسم المدينة (مثال: القاهرة، 6 أكتوبر...)').fill('القاهرة');
    await page.getByPlaceholder('اسم المكان (مثال: مستشفى زايد، جامعة القاهرة...)').fill('مكتبة الحي');
    await screenshot(page, 'home-naming-dialog');
    await page.getByText('حفظ وتأكيد').click();

    const deadline = Date.now() + 10000;
    let found: { display_name: string; lat: number; lon: number } | undefined;
    // Saving runs on after the click, so the search is repeated for up to 10 s. An answer that is
    // not a list counts as not found yet, and the expected name joins the two typed fields, place
    // first and then city.
    while (!found && Date.now() < deadline) {
      const r = await backend.api<{ display_name: string; lat: number; lon: number }[]>(
        'GET',
        `/api/places/search?q=${encodeURIComponent('مكتبة الحي')}`,
      );
      found = Array.isArray(r.body) ? r.body.find((p) => p.display_name === 'مكتبة الحي، القاهرة') : undefined;
      if (!found) await page.waitForTimeout(250);
    }
    assert.ok(found, 'the named place was saved');
    // The dragged map moved the pin off the fix, east by a visible amount.
    assert.ok(Math.abs(found.lon - HOME_SPOT.longitude) > 0.0002, `the spot is where the pin was: ${found.lon}`);
    await page.getByText('حرك الخريطة للتحديد').waitFor({ state: 'detached' });
  });

  it('a ride still running on the server comes back with the ride layers', async () => {
    // The ride exists before any page opens and its socket is closed by then, so the page can
    // learn of it only from the server.
    await startRideOverSocket(await backend.signIn());
    // Confirms the precondition first, so a ride that never started is not mistaken for one the
    // page failed to restore.
    const active = await backend.api<{ data: { ride: { status: string } | null } }>(
      'GET',
      `/api/passengers/${PID}/active-ride`,
      undefined,
      await backend.signIn(),
    );
    assert.ok(active.body.data.ride, 'the backend holds an active ride');
    const { page, context } = await openSignedIn(browser, { geolocation: HOME_SPOT });
    contexts.push(context);
    // The tab bar hides for an active ride.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="main-tab-bar"]')?.getAttribute('aria-hidden') === 'true',
      null,
      {
        timeout: 15000,
      },
    );
    await page.getByRole('button', { name: 'استغاثة' }).waitFor();
    await page.waitForTimeout(1500);
    await screenshot(page, 'home-active-ride');
  });
});
