/*
 * Puts a switchable proxy on the passenger's WebSocket and checks that a ride survives lost frames
 * and dropped connections. The page talks to the server through Tunnel, which records frames by
 * action, while serverRide asks the backend over HTTP and so still sees the truth when the page is
 * cut off. Both tests share one page, one tunnel and one ride: the first requests it and gets it
 * accepted, the second carries it to its end, so they must run in that order.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { openApp, screenshot, SEEDED, shown, button, signIn, until, confirmRide, journey } from './harness';

/**
 * Stands between the page and the stand-in's realtime channel, so a journey can take
 * the network away (a lift, a tunnel) and give it back.
 */
class Tunnel {
  /** Frames the page wrote that reached the server, by action. */
  readonly sent: string[] = [];
  /** Frames the server wrote that never reached the page. */
  readonly lost: string[] = [];
  /**
   * Two flags, because a connection can fail in two ways: down refuses new sockets, while
   * swallowing leaves the open ones up but discards what the server sends.
   */
  private down = false;
  private swallowing = false;
  /**
   * The pairs now open, kept so that cut can close both ends of them.
   */
  private readonly links = new Set<{ page: WebSocketRoute; server: WebSocketRoute }>();

  /**
   * Routing applies to sockets opened after this call, so it must run before the page connects;
   * the setup below calls it ahead of signing in.
   */
  async install(context: BrowserContext) {
    await context.routeWebSocket(/\/ws\/passenger\//, async (ws) => {
      // A reconnection during a cut is closed before any server connection is made, so nothing the
      // page writes on it can reach the server or be counted.
      if (this.down) {
        await ws.close();
        return;
      }
      const server = ws.connectToServer();
      const link = { page: ws, server };
      this.links.add(link);
      // Once a handler is set, Playwright stops forwarding by itself, so the frame has to be
      // passed on here. This direction ignores swallowing: after fade, what the page writes still
      // arrives.
      ws.onMessage((m) => {
        this.sent.push(actionOf(m));
        server.send(m);
      });
      server.onMessage((m) => {
        if (this.swallowing) this.lost.push(actionOf(m));
        else ws.send(m);
      });
      // Whichever side closes first takes the other with it. The second close may hit a socket
      // that is already closed, so its rejection is dropped rather than left unhandled.
      const end = () => {
        this.links.delete(link);
        void ws.close().catch(() => {});
        void server.close().catch(() => {});
      };
      ws.onClose(end);
      server.onClose(end);
    });
  }

  /** Frames from the server go missing from now on, while the page still thinks it is connected. */
  fade() {
    this.swallowing = true;
  }

  /** The connection drops and every new one is refused. */
  async cut() {
    // The flags are set before any socket closes. The loop awaits, and a page that reconnected in
    // between would otherwise get a working link.
    this.down = true;
    this.swallowing = true;
    // Walks a copy, because pairs are deleted from the set on the way, here and in the close
    // handlers.
    for (const l of [...this.links]) {
      this.links.delete(l);
      await l.page.close().catch(() => {});
      await l.server.close().catch(() => {});
    }
  }

  /**
   * Reopens nothing: it just lets the next attempt through, so the page has to reconnect by
   * itself. The tests therefore wait for the banner to go before they continue.
   */
  heal() {
    this.down = false;
    this.swallowing = false;
  }

  /**
   * Counts from the tunnel's creation, not from the last cut. That is why broadcast_ride must
   * still be 1 after the second reconnection: a repeated request would make it 2.
   */
  count(action: string) {
    return this.sent.filter((a) => a === action).length;
  }
}

/**
 * Never throws, so an odd frame cannot stop the forwarding: text that is not JSON gives "?", and a
 * JSON object without an action gives "undefined".
 */
function actionOf(m: string | Buffer): string {
  try {
    return String(JSON.parse(String(m)).action);
  } catch {
    return '?';
  }
}

const BANNER = 'جارٍ إعادة الاتصال…';

describe('the ride over a bad network', () => {
  const j = journey();
  let page: Page;
  let pageErrors: string[];
  const tunnel = new Tunnel();
  before(async () => {
    const app = await openApp(j.browser, '/');
    ({ page, pageErrors } = app);
    await tunnel.install(app.context);
    await signIn(page);
  });

  // Polled often: one session beside the browser's serves every look.
  let token: string | undefined;
  // The sign-in runs on the first call and its token is kept for the later ones. The ride may be
  // null, hence the optional chaining in the polls.
  const serverRide = async () =>
    (
      await j.backend.api<{ data: { ride: { status: string; final_fare: number | null } | null } }>(
        'GET',
        `/api/passengers/${SEEDED.id}/active-ride`,
        undefined,
        (token ??= await j.backend.signIn()),
      )
    ).body.data.ride;

  it(
    'a request made while the channel is down goes out once it opens; an accept while down is refused and can be tried again',
    { timeout: 120000 },
    async () => {
      await button(page, 'اطلبي رحلة').click();
      await page.getByPlaceholder('ابحثي عن وجهتك...').fill('برج');
      await shown(page, /برج القاهرة/).click();

      await tunnel.cut();
      await shown(page, BANNER).waitFor();
      await button(page, 'تأكيد الطلب').click();
      await shown(page, 'جاري البحث عن كباتنن...').waitFor();
      await shown(page, BANNER).waitFor();
      await screenshot(page, 'network-request-waiting-ar-light');
      await new Promise((r) => setTimeout(r, 3500)); // at least one refused reconnection
      // The screen already says it is searching, yet the request has not left the page.
      assert.equal(tunnel.count('broadcast_ride'), 0);

      tunnel.heal();
      await shown(page, BANNER).waitFor({ state: 'hidden', timeout: 5000 });
      await button(page, 'قبول').waitFor({ timeout: 20000 });
      // The request held back during the cut went out exactly once, not once per connection
      // attempt.
      assert.equal(tunnel.count('broadcast_ride'), 1);

      await tunnel.cut();
      await shown(page, BANNER).waitFor();
      await button(page, 'قبول').click();
      await shown(page, 'تعذّر قبول العرض: لا يوجد اتصال. حاولي مرة أخرى.').waitFor();
      await screenshot(page, 'network-accept-refused-ar-light');
      // Unlike the request, a refused accept must not be queued. Were it sent on reconnecting, she
      // would be bound to an offer after being told it had failed.
      assert.equal(tunnel.count('accept_offer'), 0);
      assert.equal(await page.getByTestId('active-ride-sheet').count(), 0);

      tunnel.heal();
      await shown(page, BANNER).waitFor({ state: 'hidden', timeout: 5000 });
      // Offers wait on the stand-in, so the one she saw is still acceptable.
      // Two taps faster than the sheet can close: one accept.
      await button(page, 'قبول').evaluate((el) => {
        // Both clicks run inside one synchronous call in the page, with no round trip between
        // them, so the second comes before the test could see any change.
        (el as HTMLElement).click();
        (el as HTMLElement).click();
      });
      await page.getByTestId('active-ride-sheet').waitFor();
      await until(async () => (await serverRide())?.status === 'accepted', 'the ride on the server');
      assert.equal(tunnel.count('accept_offer'), 1);
      assert.equal(tunnel.count('broadcast_ride'), 1);
    },
  );

  it('catches up after the channel was lost while the captain ended the ride', { timeout: 180000 }, async () => {
    await confirmRide(page, 'arrived', 'start');

    await button(page, 'شات، المحادثة').click();
    const input = page.getByPlaceholder('اكتب رسالة...');
    // Her line reaches the captain; the answer is lost in the tunnel.
    tunnel.fade();
    await input.fill('فين حضرتك؟');
    await input.press('Enter');
    await shown(page, 'فين حضرتك؟').waitFor();
    // Reads the server's frames, not the page's, so her own message cannot satisfy it. Once it
    // passes, the answer has been sent and discarded, and the page can learn of it only by
    // catching up.
    await until(() => tunnel.lost.includes('chat_message'), "the captain's answer");
    await tunnel.cut();
    await button(page, 'إغلاق').click();
    await shown(page, BANNER).waitFor();
    await screenshot(page, 'network-ride-reconnecting-ar-light');

    // Polled over HTTP, which the tunnel does not touch, while the page knows nothing of the
    // ending.
    await until(async () => (await serverRide())?.status === 'ended', 'the captain ending the ride', 90000);
    const fare = (await serverRide())!.final_fare!;
    assert.ok(typeof fare === 'number' && fare > 0);
    // Gives the page half a second to show the end button too early before checking that it is
    // absent; an immediate check could pass too soon.
    await new Promise((r) => setTimeout(r, 500));
    assert.equal(await button(page, 'تأكيد إنهاء الرحلة').isVisible(), false);

    tunnel.heal();
    await shown(page, BANNER).waitFor({ state: 'hidden', timeout: 6000 });
    await button(page, 'تأكيد إنهاء الرحلة').waitFor({ timeout: 10000 });
    await shown(page, `الأجرة النهائية: ${fare} ج.م`).waitFor();
    await screenshot(page, 'network-ride-caught-up-ar-light');

    await button(page, 'شات، المحادثة').click();
    await shown(page, 'أنا قريبة جداً، دقائق وأكون عندك 🚗').waitFor();
    // Catching up must merge with what is on screen: her line was shown before the cut and must
    // not appear a second time.
    assert.equal(await page.getByText('فين حضرتك؟').filter({ visible: true }).count(), 1);
    await button(page, 'إغلاق').click();

    await button(page, 'تأكيد إنهاء الرحلة').click();
    await shown(page, 'حمدلله على السلامة! 🌸').waitFor();
    assert.deepEqual(pageErrors, []);
  });
});
