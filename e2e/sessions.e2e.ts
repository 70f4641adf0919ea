// Two passengers signed in side by side: each one's session opens only her own account and
// her own socket; a sign-out ends the session for good; a session the backend ended sends the
// app back to the login page with the reason; her ride runs end to end all the while.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  DEV_OTP,
  ORIGIN,
  SEEDED,
  button,
  openApp,
  screenshot,
  shown,
  signIn,
  until,
  type AppPage,
  confirmRide,
  journey,
} from './harness';

const SECOND = { national: '01066666666', full: '+2001066666666', password: 'Second@123' };
const EXPIRED = 'انتهت الجلسة، سجّلي الدخول مرة أخرى';
const WS_ORIGIN = ORIGIN.replace(/^http/, 'ws');

/** Every session token the page presented to the backend, in order. */
function watchTokens(app: AppPage): { tokens: string[]; bare: string[] } {
  const seen = { tokens: [] as string[], bare: [] as string[] };
  app.page.on('response', async (res) => {
    const url = res.url();
    if (!url.startsWith(`${ORIGIN}/api/`)) return;
    // The headers as sent (the full set, known once the answer is in) name the credential it carried.
    const auth = (await res.request().allHeaders()).authorization;
    if (auth?.startsWith('Bearer ')) seen.tokens.push(auth.slice(7));
    else seen.bare.push(url);
  });
  return seen;
}

/** A fetch from inside the page (so from that passenger's browser), with the given session or none. */
function fetchAs(page: Page, path: string, token: string | null, init: { method?: string; body?: unknown } = {}) {
  return page.evaluate(
    async ({ url, token, method, body }) => {
      const headers: Record<string, string> = {};
      if (token) headers.authorization = `Bearer ${token}`;
      if (body !== undefined) headers['content-type'] = 'application/json';
      const res = await fetch(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
      return { status: res.status, text: await res.text() };
    },
    { url: ORIGIN + path, token, method: init.method ?? 'GET', body: init.body },
  );
}

/** Opens a passenger socket from inside the page; what it received and how it closed, after `ms`. */
function socketAs(page: Page, id: string, token: string | null, ms = 2500) {
  return page.evaluate(
    ({ url, token, ms }) =>
      new Promise<{ frames: string[]; code: number | null; protocol: string }>((resolve) => {
        const ws = token ? new WebSocket(url, ['velora.session', `velora.session.${token}`]) : new WebSocket(url);
        const frames: string[] = [];
        let code: number | null = null;
        ws.onmessage = (e) => frames.push(String(e.data));
        ws.onclose = (e) => (code = e.code);
        setTimeout(() => {
          const protocol = ws.protocol;
          ws.close();
          resolve({ frames, code, protocol });
        }, ms);
      }),
    { url: `${WS_ORIGIN}/ws/passenger/${encodeURIComponent(id)}`, token, ms },
  );
}

describe('sessions: her account and her ride answer only to her', () => {
  const j = journey();
  let secondId: string;
  before(async () => {
    assert.equal((await j.backend.api('POST', '/api/auth/request-otp', { phone: SECOND.full })).status, 200);
    assert.equal(
      (await j.backend.api('POST', '/api/auth/verify-otp', { phone: SECOND.full, otp: DEV_OTP })).status,
      200,
    );
    const made = await j.backend.api<{ passenger: { id: string } }>('POST', '/api/passengers/register', {
      name: 'هدى سامي',
      email: '',
      phone: SECOND.full,
      password: SECOND.password,
      personal_photo: null,
    });
    assert.equal(made.status, 200);
    secondId = made.body.passenger.id;
  });

  it(
    "the second passenger, holding the first one's id, gets nothing of hers; the first rides, signs out, and her old token is dead",
    { timeout: 240000 },
    async () => {
      const first = await openApp(j.browser, '/');
      const second = await openApp(j.browser, '/');
      const firstSeen = watchTokens(first);
      const secondSeen = watchTokens(second);
      await signIn(first.page);
      await signIn(second.page, SECOND.full, SECOND.password);
      await until(() => firstSeen.tokens.length > 0 && secondSeen.tokens.length > 0, 'both sessions in use');
      const firstToken = firstSeen.tokens[0];
      const secondToken = secondSeen.tokens[0];
      assert.match(firstToken, /^[0-9a-f]{64}$/);
      assert.notEqual(firstToken, secondToken);
      // Once signed in, every call presents her session.
      assert.ok(
        firstSeen.tokens.every((t) => t === firstToken),
        'one session per passenger',
      );

      // Her ride begins: a request with her pickup goes out over her socket.
      const { page } = first;
      await button(page, 'اطلبي رحلة').click();
      await shown(page, 'تفاوض على رحلتك').waitFor();
      await page.getByPlaceholder('ابحثي عن وجهتك...').fill('برج');
      await shown(page, /برج القاهرة/).click();
      await button(page, 'تأكيد الطلب').click();
      await shown(page, 'جاري البحث عن كباتنن...').waitFor();

      // The second passenger tries everything with the first one's id.
      const tries = [
        `/api/passengers/${SEEDED.id}`,
        `/api/passengers/${SEEDED.id}/places`,
        `/api/passengers/${SEEDED.id}/transactions`,
        `/api/passengers/${SEEDED.id}/rides`,
        `/api/passengers/${SEEDED.id}/active-ride`,
      ];
      for (const path of tries) {
        const asSecond = await fetchAs(second.page, path, secondToken);
        assert.equal(asSecond.status, 403, `${path} with another passenger's session`);
        assert.ok(!asSecond.text.includes(SEEDED.phone), `${path} told nothing of hers`);
        assert.equal((await fetchAs(second.page, path, null)).status, 401, `${path} without a session`);
      }
      assert.equal(
        (
          await fetchAs(second.page, `/api/passengers/${SEEDED.id}`, secondToken, {
            method: 'PUT',
            body: { name: 'x', email: '' },
          })
        ).status,
        403,
      );
      // Her socket, opened with another passenger's session or none, is closed and carries nothing.
      for (const token of [secondToken, null]) {
        // Without any session the backend waits a few seconds for an authenticate frame first.
        const sock = await socketAs(second.page, SEEDED.id, token, token ? 2500 : 6500);
        assert.equal(sock.code, 1008);
        assert.deepEqual(sock.frames, []);
      }
      // The second passenger's own things open for her.
      assert.equal(
        (await fetchAs(second.page, `/api/passengers/${encodeURIComponent(secondId)}`, secondToken)).status,
        200,
      );

      // Meanwhile the first one's ride goes on to the end.
      await button(page, 'قبول').waitFor({ timeout: 20000 });
      await button(page, 'قبول').click();
      await confirmRide(page, 'arrived', 'start', 'end');
      await shown(page, 'حمدلله على السلامة! 🌸').waitFor();
      await button(page, 'تقييم الرحلة').click();
      await button(page, '5 نجوم').click();
      await button(page, 'إرسال التقييم').click();
      await shown(page, 'تم إرسال التقييم بنجاح، شكراً لك!').waitFor();
      const rides = await j.backend.api<{ status?: string; rating?: number }[]>(
        'GET',
        `/api/passengers/${SEEDED.id}/rides`,
        undefined,
        firstToken,
      );
      assert.equal(rides.status, 200);
      assert.ok(Array.isArray(rides.body) && rides.body.length > 0, 'the ride is in her history');
      assert.deepEqual(
        firstSeen.bare.filter((u) => !/\/api\/(app-versions|passengers\/login)/.test(u)),
        [],
        'no call after sign-in went without her session',
      );

      // She signs out: the backend is told, and the old token opens nothing any more.
      await page.getByRole('tab', { name: 'حسابي' }).click();
      await page.waitForURL('**/passenger/profile');
      const loggedOut = page.waitForRequest((r) => r.url().endsWith('/api/auth/logout'), { timeout: 15000 });
      await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
      const logout = await loggedOut;
      assert.equal((await logout.allHeaders()).authorization, `Bearer ${firstToken}`);
      assert.equal((await logout.response())?.status(), 204);
      await page.waitForURL('**/login');
      assert.equal((await j.backend.api('GET', `/api/passengers/${SEEDED.id}`, undefined, firstToken)).status, 401);
      const dead = await socketAs(second.page, SEEDED.id, firstToken);
      assert.equal(dead.code, 1008);
      assert.deepEqual(dead.frames, []);
      // Nothing the next start could use is left in the page's store.
      assert.equal(await page.evaluate(() => localStorage.getItem('velora.secure.passenger_session')), null);
      assert.equal(await page.evaluate(() => localStorage.getItem('velora.secure.passenger_password')), null);

      assert.deepEqual(first.pageErrors, []);
      assert.deepEqual(second.pageErrors, []);
      await first.context.close();
      await second.context.close();
    },
  );

  it(
    'keeps the session for the next start, never the password, and a session ended elsewhere sends her to the login page with the reason',
    { timeout: 120000 },
    async () => {
      const app = await openApp(j.browser, '/');
      const seen = watchTokens(app);
      const { page } = app;
      await signIn(page, SECOND.full, SECOND.password);
      await until(() => seen.tokens.length > 0, 'her session in use');
      const token = seen.tokens[0];
      assert.ok(await page.evaluate(() => localStorage.getItem('velora.secure.passenger_session')));
      assert.equal(await page.evaluate(() => localStorage.getItem('velora.secure.passenger_password')), null);

      // A reload resumes with the stored session, without the password.
      const logins: string[] = [];
      page.on('request', (r) => r.url().endsWith('/api/passengers/login') && logins.push(r.url()));
      // Home asks for her running ride only once she is signed in again.
      const resumed = page.waitForResponse((r) => r.url().endsWith('/active-ride') && r.status() === 200);
      await page.reload();
      await resumed;
      await page.waitForURL('**/passenger/home');
      assert.deepEqual(logins, []);
      assert.equal(seen.tokens.at(-1), token);

      // The session ends elsewhere (another device signed it out): the app follows at once.
      assert.equal((await j.backend.api('POST', '/api/auth/logout', undefined, token)).status, 204);
      await page.waitForURL('**/login', { timeout: 15000 });
      await shown(page, EXPIRED).waitFor();
      await shown(page, 'مرحبًا بعودتك 👋').waitFor();
      await page.waitForTimeout(800);
      await screenshot(page, 'sessions-ended-ar-light');
      assert.equal(await page.evaluate(() => localStorage.getItem('velora.secure.passenger_session')), null);
      // And the next start goes to the login page quietly.
      await page.goto(`${ORIGIN}/splash`);
      await page.waitForURL('**/login');
      assert.equal(await shown(page, EXPIRED).count(), 0);
      assert.deepEqual(app.pageErrors, []);
      await app.context.close();
    },
  );

  for (const [locale, scheme] of [
    ['ar-EG', 'light'],
    ['en-US', 'dark'],
  ] as const) {
    it(`a pinned spot can be used without publishing it (${locale}, ${scheme})`, { timeout: 90000 }, async () => {
      const app = await openApp(j.browser, '/', { locale, colorScheme: scheme });
      const { page } = app;
      await signIn(page, SECOND.full, SECOND.password);
      await page.getByRole('button', { name: /اطلبي رحلة|Request a ride/ }).click();
      await page.getByText(/تحديد الوجهة على الخريطة|Choose destination on the map/).click();
      await page.getByText(/حرك الخريطة للتحديد|Move the map/).waitFor();
      await page.waitForTimeout(600);
      await page.getByText(/^(تأكيد الموقع|Confirm location)$/).click();
      const useOnly = page.getByText(/استخدميه دون مشاركة|Use it without sharing/);
      await useOnly.waitFor();
      await screenshot(page, `sessions-pin-dialog-${locale}-${scheme}`);
      await useOnly.click();
      // The booking sheet comes back with the spot as her destination.
      await until(
        () =>
          page.evaluate(() => [...document.querySelectorAll('input')].some((i) => i.value === 'موقع محدد على الخريطة')),
        'the spot as the destination',
      );
      await screenshot(page, `sessions-pin-used-${locale}-${scheme}`);
      const listed = await j.backend.api<unknown[]>(
        'GET',
        `/api/places/search?q=${encodeURIComponent('موقع محدد على الخريطة')}`,
      );
      assert.ok(Array.isArray(listed.body) && listed.body.length === 0, 'nothing was added to the shared place list');
      assert.deepEqual(app.pageErrors, []);
      await app.context.close();
    });
  }
});
