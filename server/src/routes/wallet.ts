/*
 * Lists a passenger's wallet transactions and tops her wallet up through a payment page served by
 * this same server. Initiating a top-up writes a pending transaction and a pending payment under
 * one random token, then answers with a page address ending in that token. The page's buttons post
 * an outcome, which settles both rows together and, on success, adds the amount to her balance.
 * Each later request finds the payment again by its token, so the database row carries the state
 * between them.
 */
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { now } from '../db.ts';
import { type Ctx, MSG, idParam, refuse, round2 } from '../http.ts';
import type { PaymentRow } from '../rows.ts';

/**
 * Where payment pages are addressed from: the configured public origin, else the
 * listening address. Never the request's Host header, which the caller controls.
 */
export function publicOrigin(app: FastifyInstance, configured: string | null): string {
  if (configured) return configured;
  const a = app.server.address() as AddressInfo | null;
  // address() is null before the server listens and a string for a pipe or Unix socket, which the
  // cast hides. Neither has a port to add.
  if (!a || typeof a !== 'object') return 'http://127.0.0.1';
  const host =
    a.address === '0.0.0.0' || a.address === '::' ? '127.0.0.1' : a.family === 'IPv6' ? `[${a.address}]` : a.address;
  return `http://${host}:${a.port}`;
}

/**
 * Replaces each character with its decimal reference, so "<" becomes "&#60;". Both quote marks are
 * covered, which makes the result fit for attribute values too.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function walletRoutes(app: FastifyInstance, { db, opts, guard }: Ctx) {
  app.get(
    '/passengers/:id/transactions',
    { schema: { params: idParam }, ...guard.owner((req) => (req.params as { id: string }).id) },
    async (req, reply) => {
      const id = (req.params as { id: string }).id;
      // Tells an unknown id, answered with 404, from a passenger without transactions, who gets an
      // empty list.
      if (!db.prepare('SELECT 1 FROM passengers WHERE id = ?').get(id))
        return refuse(reply, 404, MSG.passengerNotFound);
      // The id breaks ties between rows created at the same time, keeping the newest first.
      return db
        .prepare(
          'SELECT id, transaction_type, amount, status, reference, created_at FROM transactions WHERE passenger_id = ? ORDER BY created_at DESC, id DESC',
        )
        .all(id);
    },
  );

  app.post(
    '/paymob/initiate',
    {
      ...guard.owner((req) => (req.query as { passenger_id: string }).passenger_id),
      schema: {
        querystring: {
          type: 'object',
          required: ['passenger_id', 'amount_egp', 'payment_method'],
          properties: {
            passenger_id: { type: 'string', minLength: 1, maxLength: 128 },
            amount_egp: { type: 'number' },
            payment_method: { type: 'string', enum: ['card', 'wallet'] },
            wallet_number: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (req, reply) => {
      const q = req.query as {
        passenger_id: string;
        amount_egp: number;
        payment_method: 'card' | 'wallet';
        wallet_number?: string;
      };
      if (!db.prepare('SELECT 1 FROM passengers WHERE id = ?').get(q.passenger_id))
        return refuse(reply, 404, MSG.passengerNotFound);
      // Without the stand-in page there is no gateway to send her to.
      if (!opts.standinPayments) return refuse(reply, 503, 'بوابة الدفع غير متاحة حالياً، يرجى المحاولة لاحقاً');
      // Written as a negation so that NaN is refused too. Both limits are inclusive and test the
      // amount as sent, before rounding: 9.999 is refused.
      if (!(q.amount_egp >= 10)) return refuse(reply, 400, 'المبلغ يجب أن يكون 10 ج.م على الأقل');
      if (q.amount_egp > 20000) return refuse(reply, 400, 'المبلغ أكبر من الحد المسموح للشحن (20000 ج.م)');
      // Needs 01 and nine more digits, eleven in all. A missing number becomes an empty string and
      // fails; for a card the number is not checked.
      if (q.payment_method === 'wallet' && !/^01\d{9}$/.test(q.wallet_number ?? ''))
        return refuse(reply, 400, 'يرجى إدخال رقم هاتف صحيح');
      // Sixteen bytes give 32 hex characters, the shape tokenParam accepts. The token serves as
      // the payment's id and the transaction's reference.
      const token = randomBytes(16).toString('hex');
      const amount = round2(q.amount_egp);
      // One database transaction, so neither row can exist without the other. The transactions row
      // goes first because the payment stores its rowid.
      db.transaction(() => {
        const tx = db
          .prepare(
            "INSERT INTO transactions (passenger_id, transaction_type, amount, status, reference, created_at) VALUES (?, 'recharge', ?, 'pending', ?, ?)",
          )
          .run(q.passenger_id, amount, token, now());
        db.prepare(
          "INSERT INTO payments (id, passenger_id, amount, payment_method, wallet_number, status, transaction_id, created_at) VALUES (?, ?, ?, ?, ?, 'pending', ?, ?)",
        ).run(
          token,
          q.passenger_id,
          amount,
          q.payment_method,
          q.payment_method === 'wallet' ? q.wallet_number : null,
          tx.lastInsertRowid,
          now(),
        );
      })();
      return {
        success: true,
        iframe_url: `${publicOrigin(app, opts.publicOrigin)}/stub/paymob/pay/${token}`,
        payment_id: token,
      };
    },
  );
}

/** The stand-in payment page: two buttons that settle the top-up for real. */
export function paymentPageRoutes(app: FastifyInstance, { db }: Ctx) {
  // The page's own forms post without fields.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_req, _body, done) => done(null, {}),
  );
  // The token property is reused by the settling route, so both refuse a malformed token before
  // any query runs.
  const tokenParam = {
    type: 'object',
    required: ['token'],
    properties: { token: { type: 'string', pattern: '^[0-9a-f]{32}$' } },
  } as const;
  const payment = (token: string) =>
    db.prepare('SELECT * FROM payments WHERE id = ?').get(token) as PaymentRow | undefined;

  // Only the title is escaped here; the body is inserted as markup, so callers must escape stored
  // text they put in it.
  const page = (title: string, body: string) => `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>
<style>body{font-family:system-ui,sans-serif;background:#f6f3f7;margin:0;padding:24px;color:#2c162e}
.card{background:#fff;border-radius:16px;padding:24px;max-width:420px;margin:auto;box-shadow:0 4px 16px #0001;text-align:center}
button{font:inherit;border:0;border-radius:12px;padding:14px;width:100%;margin-top:12px;color:#fff;cursor:pointer}
.pay{background:#ff3366}.fail{background:#777}.amount{font-size:32px;font-weight:700;margin:12px 0}</style></head>
<body><div class="card">${body}</div></body></html>`;

  app.get('/stub/paymob/pay/:token', { schema: { params: tokenParam } }, async (req, reply) => {
    const token = (req.params as { token: string }).token;
    const p = payment(token);
    if (!p)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(page('غير موجود', '<h2>عملية الدفع غير موجودة</h2>'));
    // A settled payment no longer shows its buttons: reopening the page leads to the result.
    if (p.status !== 'pending')
      return reply.redirect(`/stub/paymob/result/${token}?success=${p.status === 'success'}`, 303);
    const method = p.payment_method === 'card' ? 'بطاقة بنكية' : `محفظة إلكترونية ${esc(p.wallet_number ?? '')}`;
    return reply.type('text/html; charset=utf-8').send(
      page(
        'بوابة الدفع',
        `<h2>بوابة الدفع التجريبية</h2>
<div>شحن محفظة فيلورا</div><div class="amount">${p.amount.toFixed(2)} ج.م</div><div>${method}</div>
<form method="post" action="/stub/paymob/pay/${token}/pay"><button class="pay" id="pay" type="submit">ادفع الآن</button></form>
<form method="post" action="/stub/paymob/pay/${token}/fail"><button class="fail" id="fail" type="submit">رفض الدفع</button></form>`,
      ),
    );
  });

  app.post(
    '/stub/paymob/pay/:token/:outcome',
    {
      schema: {
        params: {
          type: 'object',
          required: ['token', 'outcome'],
          properties: { token: tokenParam.properties.token, outcome: { type: 'string', enum: ['pay', 'fail'] } },
        },
      },
    },
    async (req, reply) => {
      const { token, outcome } = req.params as { token: string; outcome: 'pay' | 'fail' };
      const ok = outcome === 'pay';
      // Yields null for an unknown token, otherwise whether the payment succeeded. Reading the
      // status in the same transaction as the updates is what keeps the balance from being
      // credited twice. Pressing pay and then fail returns true both times, since the second press
      // finds 'success' and reports it.
      const settled = db.transaction(() => {
        const p = payment(token);
        if (!p) return null;
        // Settles once; a second press (or the other button) changes nothing.
        if (p.status !== 'pending') return p.status === 'success';
        db.prepare('UPDATE payments SET status = ? WHERE id = ?').run(ok ? 'success' : 'failed', token);
        db.prepare('UPDATE transactions SET status = ? WHERE id = ?').run(
          ok ? 'completed' : 'failed',
          p.transaction_id,
        );
        // Rounding in SQL stops binary fractions from building up: 0.1 plus 0.2 is stored as 0.3.
        if (ok)
          db.prepare('UPDATE passengers SET wallet_balance = round(wallet_balance + ?, 2) WHERE id = ?').run(
            p.amount,
            p.passenger_id,
          );
        return ok;
      })();
      // Compared with null rather than tested for falsiness, because false is a declined payment
      // and must still reach the result page.
      if (settled === null) return refuse(reply, 404, 'عملية الدفع غير موجودة');
      // 303 makes the browser follow with a GET, so reloading the result does not post the form
      // again.
      return reply.redirect(`/stub/paymob/result/${token}?success=${settled}`, 303);
    },
  );

  app.get('/stub/paymob/result/:token', { schema: { params: tokenParam } }, async (req, reply) => {
    const p = payment((req.params as { token: string }).token);
    // Decided by the stored status, not by the success value in the query. An unknown or still
    // pending token therefore gets the unpaid page.
    const ok = p?.status === 'success';
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          ok ? 'تم الدفع' : 'لم يتم الدفع',
          ok
            ? `<h2>تم الدفع بنجاح ✅</h2><div class="amount">${p!.amount.toFixed(2)} ج.م</div>`
            : '<h2>لم تتم عملية الدفع ❌</h2>',
        ),
      );
  });
}
