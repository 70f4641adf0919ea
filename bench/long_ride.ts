// An hour of a ride in Chromium with the chat open: 720 captain positions and 200 captain chat
// lines (20 of them short voice notes) reach the page over its realtime channel, one frame per
// task. The JS heap after a collection and the page's element count are taken once the ride has
// begun and again after the hour. `node --import tsx bench/long_ride.ts` runs this part alone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page, type WebSocketRoute } from 'playwright-core';
import { APP_DIST, chromiumPath, runAlone, serve, signInOnLoginPage } from './cold_start';
import type { Figure } from './results';

const POSITIONS = 720;
const LINES = 200;
const VOICE_EVERY = LINES / 20;
// A voice note of a few seconds as the app records it (AAC at about 24 kbit/s): ~9 KB.
const NOTE = Buffer.alloc(9000, 7).toString('base64');

async function collected(page: Page): Promise<{ heap: number; elements: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  await cdp.detach();
  return { heap: usedSize, elements };
}

function hour(rideId: string): string[] {
  const frames: string[] = [];
  let line = 0;
  for (let i = 0; i < POSITIONS; i++) {
    frames.push(
      JSON.stringify({
        action: 'location_update',
        payload: { lat: 30.04 + i * 1e-5, lng: 31.23 + i * 1e-5, heading: i % 360, ride_id: rideId },
      }),
    );
    // The lines spread over the hour among the positions.
    while (line < LINES && line * POSITIONS <= i * LINES) {
      const voice = line % VOICE_EVERY === VOICE_EVERY - 1;
      frames.push(
        JSON.stringify({
          action: 'chat_message',
          payload: voice
            ? {
                type: 'audio',
                text: null,
                audioBase64: NOTE,
                duration: 4,
                time: `${String(line % 12 || 12).padStart(2, '0')}:${String(line % 60).padStart(2, '0')} PM`,
              }
            : {
                type: 'text',
                text: `رسالة رقم ${line}: أنا في الطريق، الشارع زحمة شوية`,
                audioBase64: null,
                duration: null,
                time: `04:${String(line % 60).padStart(2, '0')} PM`,
              },
        }),
      );
      line++;
    }
  }
  return frames;
}

export async function benchLongRide(): Promise<Figure[]> {
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-bench-ride-'));
  // The seeded passenger signs in; the stand-in allows that only outside production, which
  // changes nothing it serves.
  const app = await serve(APP_DIST, dbDir, { NODE_ENV: 'development', VELORA_SEED: '1', VELORA_TIME_SCALE: '0.05' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'ar-EG',
      geolocation: { latitude: 30.0444, longitude: 31.2357 },
      permissions: ['geolocation'],
    });
    await context.route(/^(?!http:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) => route.abort());
    // The page's channel goes through here: the stand-in's frames until the ride has begun,
    // then only the hour's.
    let toPage: WebSocketRoute | null = null;
    let fromServer = true;
    await context.routeWebSocket(/\/ws\/passenger\//, (ws) => {
      const server = ws.connectToServer();
      toPage = ws;
      ws.onMessage((m) => server.send(m));
      server.onMessage((m) => {
        if (fromServer) ws.send(m);
      });
    });
    const page = await context.newPage();
    const button = (name: string) => page.getByRole('button', { name }).filter({ visible: true }).first();
    await signInOnLoginPage(page, app.origin);
    await button('اطلبي رحلة').click();
    await page.getByPlaceholder('ابحثي عن وجهتك...').fill('برج');
    await page
      .getByText(/برج القاهرة/)
      .filter({ visible: true })
      .first()
      .click();
    await button('تأكيد الطلب').click();
    await button('قبول').click({ timeout: 30_000 });
    await page.getByTestId('active-ride-sheet').waitFor({ timeout: 30_000 });
    fromServer = false;
    await button('المحادثة').click();
    await page.getByTestId('ride-chat-sheet').waitFor();
    await page.waitForTimeout(1000);
    const before = await collected(page);

    const frames = hour('bench-ride');
    for (const f of frames) {
      toPage!.send(f);
      // One frame per task of the page, as a captain's frames arrive.
      await new Promise((r) => setTimeout(r, 2));
    }
    await page
      .getByText(`رسالة رقم ${LINES - 2}`, { exact: false })
      .first()
      .waitFor({ timeout: 30_000 })
      .catch(() => {});
    await page.waitForTimeout(1500);
    const after = await collected(page);
    const mib = (n: number) => n / 1024 / 1024;
    return [
      {
        id: 'ride-heap',
        name: `an hour of a ride with the chat open (${POSITIONS} positions, ${LINES} lines, ${LINES / VOICE_EVERY} voice notes): JS heap growth after a collection`,
        ratioOf: 'MiB grown',
        ratio: mib(after.heap - before.heap),
        details: `heap ${mib(before.heap).toFixed(2)} MiB once the ride began, ${mib(after.heap).toFixed(2)} MiB after the hour`,
      },
      {
        id: 'ride-elements',
        name: 'an hour of a ride with the chat open: page elements',
        ratioOf: 'after / at the ride’s start',
        ratio: after.elements / before.elements,
        details: `${before.elements} elements once the ride began, ${after.elements} after the hour`,
      },
    ];
  } finally {
    await browser.close();
    app.child.kill('SIGTERM');
    fs.rmSync(dbDir, { recursive: true, force: true });
  }
}

if (require.main === module) runAlone('long_ride.json', benchLongRide);
