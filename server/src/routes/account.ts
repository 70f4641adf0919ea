/*
 * Registers the HTTP routes for a passenger's account, from sign-in and registration to password
 * changes, image uploads, profile edits, support tickets, saved places and push tokens. Sign-up
 * runs in order: a code is requested, checking it stores a time-limited verification for the
 * phone, and registration consumes that verification. Sign-in, code and password-change routes ask
 * shared counters whether the caller must wait before doing their work. Routes that carry a
 * passenger id sit behind the owner guard. Sessions are optional, so the code that issues or ends
 * them also has to work without them.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { CODE_TTL_MS, CodeBook } from '../codes.ts';
import { now } from '../db.ts';
import { type Ctx, MSG, idParam, lat, lng, phoneKey, refuse } from '../http.ts';
import { LIMITS, Counters, addressKey, tooMany } from '../limits.ts';
import { dummyHash, hashPassword, verifyPassword } from '../passwords.ts';
import { passengerRecord } from '../records.ts';
import type { PassengerRow } from '../rows.ts';
import { AUTH_MSG } from '../sessions.ts';

/**
 * Checked in the handlers rather than in the schema, so a short password gets a readable refusal.
 * Sign-in does not apply it.
 */
const MIN_PASSWORD = 6;
/**
 * Added when a verification is stored and subtracted again in verifiedSince, so both places must
 * use this same constant.
 */
const VERIFIED_TTL_MS = 30 * 60 * 1000;
// A registration photo comes between the code and the account: it may come without a session this soon after the code.
const PHOTO_AFTER_CODE_MS = 10 * 60 * 1000;
const ALREADY_REGISTERED = 'رقم الهاتف مسجل بالفعل، يرجى تسجيل الدخول';

/**
 * Allows leading spaces and one plus sign, then a digit followed by digits, spaces or hyphens:
 * "+12 345-6" passes, while "++12345" and anything with letters fail. Different spellings of a
 * number are brought to one key by phoneKey in the handlers.
 */
const phone = { type: 'string', minLength: 6, maxLength: 20, pattern: '^\\s*\\+?[0-9][0-9\\s-]*$' } as const;
/**
 * The lower bound only rejects an empty string; the upper one caps how much text is handed to the
 * password hash.
 */
const password = { type: 'string', minLength: 1, maxLength: 200 } as const;

/** Image types accepted for photos and attachments, told apart by their first bytes. */
function sniffImage(b: Buffer): string | null {
  // Each test checks the length first, so a short or empty buffer falls through to null instead of
  // matching on a partial signature.
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return '.png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return '.jpg';
  if (
    b.length >= 6 &&
    (b.subarray(0, 6).toString('ascii') === 'GIF87a' || b.subarray(0, 6).toString('ascii') === 'GIF89a')
  )
    return '.gif';
  // The four bytes between the two tags hold the file size in a RIFF container, so they are
  // skipped. RIFF alone is not enough, since WAV and AVI files start with it too.
  if (b.length >= 12 && b.subarray(0, 4).toString('ascii') === 'RIFF' && b.subarray(8, 12).toString('ascii') === 'WEBP')
    return '.webp';
  // The first four bytes are the box length, so the "ftyp" tag sits at offset 4 and the brand at
  // offset 8. All four accepted brands, avif included, are saved under the .heic extension.
  if (
    b.length >= 12 &&
    b.subarray(4, 8).toString('ascii') === 'ftyp' &&
    /^(heic|heix|mif1|avif)$/.test(b.subarray(8, 12).toString('ascii'))
  )
    return '.heic';
  // No signature matched; the upload route turns this null into a 415.
  return null;
}

/**
 * The lookups, counters and code books below are created once, when the routes are registered, and
 * are shared by the handlers through this closure.
 */
export function accountRoutes(app: FastifyInstance, { db, opts, sessions, guard }: Ctx) {
  const byId = db.prepare('SELECT * FROM passengers WHERE id = ?');
  // Lookups by phone go through the normalized phone_key, so callers must pass the result of
  // phoneKey and not the phone as typed.
  const byPhone = db.prepare('SELECT * FROM passengers WHERE phone_key = ?');
  const find = (id: string) => byId.get(id) as PassengerRow | undefined;
  const counters = new Counters(db);
  // Compares the caller with the :id in the path. It is spread into the options of the routes
  // below that belong to one passenger.
  const own = guard.owner((req) => (req.params as { id: string }).id);
  /** A new session's token beside the answer; nothing on a backend without sessions. */
  const withSession = (passengerId: string) => (sessions ? { session_token: sessions.issue(passengerId) } : {});
  // Works out when the code was accepted by taking the lifetime off the stored expiry: a code
  // accepted at 1,000,000 ms is stored as 2,800,000, and 2,800,000 - 1,800,000 gives 1,000,000
  // back. Null means no verification is stored. An expired one still returns its time, so each
  // caller must apply its own window: 10 minutes for a photo, 30 for registering.
  const verifiedSince = (key: string) => {
    const v = db.prepare('SELECT verified_until FROM phone_verifications WHERE phone_key = ?').get(key) as
      { verified_until: number } | undefined;
    return v ? v.verified_until - VERIFIED_TTL_MS : null;
  };

  app.post(
    '/passengers/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'password'],
          properties: { phone: { type: 'string', maxLength: 30 }, password },
        },
      },
    },
    async (req, reply) => {
      const { phone: p, password: pw } = req.body as { phone: string; password: string };
      const key = phoneKey(p);
      // Failures are counted per phone and address together, so wrong guesses from one address do
      // not use up the tries of the same phone from another.
      const attempt = `${key}|${addressKey(req.ip)}`;
      const wait = counters.blockedFor(LIMITS.signIn, attempt);
      if (wait) return tooMany(reply, wait, 'attempts');
      const row = byPhone.get(key) as PassengerRow | undefined;
      // Same answer, and the same time spent, for an unknown phone and a wrong password.
      const ok = await verifyPassword(pw, row?.password_hash ?? dummyHash());
      // Both conditions are needed: without a row the password was compared with a dummy hash, so
      // the result of that comparison says nothing about an account.
      if (!row || !ok) {
        counters.add(LIMITS.signIn, attempt);
        return refuse(reply, 401, 'رقم الهاتف أو كلمة المرور غير صحيحة');
      }
      counters.clear(LIMITS.signIn, attempt);
      return {
        success: true,
        message: 'تم تسجيل الدخول بنجاح',
        passenger: passengerRecord(row),
        ...withSession(row.id),
      };
    },
  );

  /** Counts a code request for the phone and the address; a number when it must wait. */
  const codeRequestWait = (key: string, ip: string) => {
    const from = addressKey(ip);
    // Both limits are tested before either is counted, so a refused request adds nothing to the
    // counters and does not push its own waiting time further.
    const wait = counters.blockedFor(LIMITS.codeRequestAddress, from) || counters.blockedFor(LIMITS.codeRequest, key);
    if (wait) return wait;
    counters.add(LIMITS.codeRequestAddress, from);
    counters.add(LIMITS.codeRequest, key);
    return 0;
  };
  /** Wrong codes add up per hour and per day, across new codes: past either limit even the right code waits. */
  const codeFailureWait = (key: string) =>
    counters.blockedFor(LIMITS.codeFailure, key) || counters.blockedFor(LIMITS.codeFailureDay, key);
  // Keeps the hourly and daily counters in step; codeFailureWait reads the same pair.
  const codeFailed = (key: string) => {
    counters.add(LIMITS.codeFailure, key);
    counters.add(LIMITS.codeFailureDay, key);
  };
  // Each purpose has its own table, so a registration code is not found when a password reset
  // looks for one, and the other way round.
  const registrationCodes = new CodeBook(db, 'otp_codes', opts.devOtp);
  const resetCodes = new CodeBook(db, 'reset_codes', opts.devOtp);

  // No SMS gateway here: in development the code goes to the console instead.
  const tell = (log: FastifyBaseLogger, key: string, code: string, what: string, note = '') => {
    if (!opts.dev) return;
    log.info({ phone: key }, `${what} code: ${code}${note}`);
    // Prints to the console only when no logger option is set, so with logging on the code is not
    // reported twice.
    if (!opts.logger) console.log(`[velora] ${what} code for ${key}: ${code}${note}`);
  };

  app.post(
    '/auth/request-otp',
    {
      schema: { body: { type: 'object', required: ['phone'], properties: { phone } } },
    },
    async (req, reply) => {
      const key = phoneKey((req.body as { phone: string }).phone);
      // A registered phone gets the same answer and a code too: only the message to the phone itself says she has an account.
      const wait = codeRequestWait(key, req.ip);
      if (wait) return tooMany(reply, wait, 'codes');
      // This note travels only with the code through tell. Putting it in the HTTP answer would
      // reveal to whoever asks that the phone has an account.
      const note = byPhone.get(key) ? ' (لديكِ حساب بالفعل بهذا الرقم، يمكنكِ تسجيل الدخول)' : '';
      tell(req.log, key, registrationCodes.issue(key), 'OTP', note);
      return { success: true, message: 'تم إرسال رمز التحقق', expires_in: CODE_TTL_MS / 1000 };
    },
  );

  app.post(
    '/auth/verify-otp',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'otp'],
          properties: { phone, otp: { type: 'string', maxLength: 10 } },
        },
      },
    },
    async (req, reply) => {
      const body = req.body as { phone: string; otp: string };
      const key = phoneKey(body.phone);
      // Comes before the code is looked at, so while the phone is blocked a request neither tests
      // a code nor adds another failure.
      const wait = codeFailureWait(key);
      if (wait) return tooMany(reply, wait, 'attempts');
      const result = registrationCodes.check(key, body.otp);
      // Counts every outcome but "ok", including a phone that never asked for a code.
      if (result !== 'ok') codeFailed(key);
      // There is no case for "ok": it leaves the switch and carries on below, while each failure
      // returns its own message.
      switch (result) {
        case 'missing':
          return refuse(reply, 400, 'لم يتم طلب رمز تحقق لهذا الرقم، يرجى طلب رمز جديد');
        case 'expired':
          return refuse(reply, 400, 'انتهت صلاحية رمز التحقق، يرجى طلب رمز جديد');
        case 'exhausted':
          return refuse(reply, 400, 'تجاوزتِ عدد المحاولات المسموح، يرجى طلب رمز جديد');
        case 'wrong':
          return refuse(reply, 400, 'رمز التحقق غير صحيح');
      }
      // The code proved the phone is hers: only now may the answer say it already has an account.
      if (byPhone.get(key)) return refuse(reply, 409, ALREADY_REGISTERED);
      // The phone counts as verified for the registration that follows.
      db.prepare(
        'INSERT INTO phone_verifications (phone_key, verified_until) VALUES (?, ?) ON CONFLICT(phone_key) DO UPDATE SET verified_until = excluded.verified_until',
      ).run(key, Date.now() + VERIFIED_TTL_MS);
      return { success: true, verified: true, message: 'تم التحقق من رقم الهاتف' };
    },
  );

  // The same answer for a registered and an unknown phone, so it tells no one who has an account.
  app.post(
    '/auth/password-reset/request',
    {
      schema: { body: { type: 'object', required: ['phone'], properties: { phone } } },
    },
    async (req, reply) => {
      const key = phoneKey((req.body as { phone: string }).phone);
      // Counted for unknown phones too, so the limit tells nothing either.
      const wait = codeRequestWait(key, req.ip);
      if (wait) return tooMany(reply, wait, 'codes');
      // Only a registered phone gets a code, yet the reply below is the same either way. Any new
      // early return here would have to keep that so.
      if (byPhone.get(key)) tell(req.log, key, resetCodes.issue(key), 'Password reset');
      return { success: true, message: 'إذا كان الرقم مسجلاً لدينا فسيصلكِ رمز التحقق', expires_in: CODE_TTL_MS / 1000 };
    },
  );

  app.post(
    '/auth/password-reset/confirm',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'otp', 'new_password'],
          properties: { phone, otp: { type: 'string', maxLength: 10 }, new_password: password },
        },
      },
    },
    async (req, reply) => {
      const b = req.body as { phone: string; otp: string; new_password: string };
      const key = phoneKey(b.phone);
      // Checked before the code, so a too-short password does not spend it.
      if (b.new_password.length < MIN_PASSWORD) return refuse(reply, 400, 'كلمة المرور يجب أن تكون 6 أحرف على الأقل');
      // A missing, expired or wrong code read alike: "no code" would tell an unknown phone apart.
      const wait = codeFailureWait(key);
      if (wait) return tooMany(reply, wait, 'attempts');
      const result = resetCodes.check(key, b.otp);
      const row = byPhone.get(key) as PassengerRow | undefined;
      // A code that checks out for a phone without an account also counts as a failure. The row
      // test further lets the code below use row.id without a null check.
      if (result !== 'ok' || !row) codeFailed(key);
      if (result !== 'ok' || !row) return refuse(reply, 400, 'رمز التحقق غير صحيح أو انتهت صلاحيته، يرجى طلب رمز جديد');
      db.prepare('UPDATE passengers SET password_hash = ? WHERE id = ?').run(
        await hashPassword(b.new_password),
        row.id,
      );
      // Whoever knew the old password is signed out everywhere, fingerprint keys included.
      sessions?.endAllOf(row.id);
      sessions?.endDeviceKeys(row.id);
      // She proved the phone is hers: wrong passwords tried before no longer lock her out.
      counters.clear(LIMITS.signIn, key);
      counters.clear(LIMITS.codeFailure, key);
      counters.clear(LIMITS.codeFailureDay, key);
      // The new session must be issued after endAllOf has run. Issued earlier, it would be ended
      // together with the old ones and the caller would receive a dead token.
      return { success: true, message: 'تم تغيير كلمة المرور بنجاح', ...withSession(row.id) };
    },
  );

  app.post(
    '/passengers/register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name', 'phone', 'password'],
          properties: {
            name: { type: 'string', minLength: 1, maxLength: 100 },
            email: { type: ['string', 'null'], maxLength: 200 },
            phone,
            password,
            personal_photo: { type: ['string', 'null'], maxLength: 300 },
          },
        },
      },
    },
    async (req, reply) => {
      const b = req.body as {
        name: string;
        email?: string | null;
        phone: string;
        password: string;
        personal_photo?: string | null;
      };
      const key = phoneKey(b.phone);
      // The schema's minimum length still lets a name of only spaces through, so the trimmed text
      // is tested here.
      if (!b.name.trim()) return refuse(reply, 400, 'يرجى إدخال الاسم');
      if (b.password.length < MIN_PASSWORD) return refuse(reply, 400, 'كلمة المرور يجب أن تكون 6 أحرف على الأقل');
      // A loose shape check: some text, one @, more text and no whitespace. "a@b" passes, "a@b@c"
      // does not. A missing, null or empty email skips it and is stored as null.
      if (b.email && !/^[^\s@]+@[^\s@]+$/.test(b.email)) return refuse(reply, 400, 'البريد الإلكتروني غير صالح');
      // Unverified, a registered phone and an unknown one answer alike.
      const since = verifiedSince(key);
      // Adding the lifetime back gives the stored expiry, so this refuses both a phone that was
      // never verified and one whose 30 minutes have run out.
      if (since === null || since + VERIFIED_TTL_MS < Date.now())
        return refuse(reply, 403, 'يرجى التحقق من رقم الهاتف أولاً');
      // Verifying already refused registered phones, but an account may have been created since
      // then, as the verification stays valid for a while.
      if (byPhone.get(key)) return refuse(reply, 409, ALREADY_REGISTERED);
      // Only paths under /uploads/, the form the upload route returns, are stored. Any other value
      // is dropped to null without an error, so registration still goes through.
      const photo = b.personal_photo && b.personal_photo.startsWith('/uploads/') ? b.personal_photo : null;
      const id = randomUUID();
      // Hashed before the transaction opens, because the transaction callback is synchronous and
      // cannot await.
      const hash = await hashPassword(b.password);
      // The account is created and the verification removed together, so one verified code opens
      // one account. If the insert fails, the verification stays and she can try again without a
      // new code.
      db.transaction(() => {
        db.prepare(
          `INSERT INTO passengers (id, name, phone, phone_key, email, password_hash, personal_photo, created_at)
                  VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(id, b.name.trim(), b.phone.trim(), key, b.email || null, hash, photo, now());
        db.prepare('DELETE FROM phone_verifications WHERE phone_key = ?').run(key);
      })();
      // The row is read back instead of being rebuilt from the input, so columns the insert does
      // not set, such as rating and wallet_balance, are returned as stored.
      return {
        success: true,
        message: 'تم إنشاء الحساب بنجاح',
        passenger: passengerRecord(find(id)!),
        ...withSession(id),
      };
    },
  );

  app.post(
    '/upload/:slug',
    {
      schema: {
        params: { type: 'object', required: ['slug'], properties: { slug: { type: 'string', maxLength: 200 } } },
      },
      // Signed in, or the sign-up photo (named by the phone) just after her code: nothing else may store files here.
      preValidation: async (req, reply) => {
        // Any Authorization header, even a bad one, sends the request to the normal sign-in guard.
        // The route for a recently verified phone is open only to requests without that header,
        // and only when sessions are in use.
        if (!sessions || req.headers.authorization !== undefined) return guard.signedIn.preValidation(req, reply);
        // Typed as unknown because this hook runs before the schema has validated the params.
        const slug = (req.params as { slug?: unknown }).slug;
        const since = typeof slug === 'string' ? verifiedSince(phoneKey(slug)) : null;
        // A shorter window than registration's, counted from the moment the code was accepted:
        // after 11 minutes a photo needs a session, while registering is still possible.
        if (since === null || since + PHOTO_AFTER_CODE_MS < Date.now()) {
          reply.header('www-authenticate', 'Bearer');
          return refuse(reply, 401, AUTH_MSG.missing);
        }
      },
    },
    async (req, reply) => {
      if (!req.isMultipart()) return refuse(reply, 415, 'يجب إرسال الصورة كنموذج multipart في الحقل file');
      // Takes the first file part of the form; its field must be called "file".
      const file = await req.file();
      if (!file || file.fieldname !== 'file') return refuse(reply, 400, 'لم يتم إرسال ملف في الحقل file');
      const bytes = await file.toBuffer();
      // The extension comes from the content alone. The file name and type declared by the client
      // are not consulted.
      const ext = sniffImage(bytes);
      if (!ext) return refuse(reply, 415, 'نوع الملف غير مدعوم، يرجى رفع صورة');
      // A random name: the slug is often her phone, and a name must tell no one whose picture it is.
      const name = `${randomBytes(16).toString('hex')}${ext}`;
      const target = path.resolve(opts.uploadDir, name);
      // The target is absolute after path.resolve, so uploadDir must itself be an absolute,
      // normalized path. With a relative one this comparison would never match and each upload
      // would be refused.
      if (path.dirname(target) !== opts.uploadDir) return refuse(reply, 400, 'اسم الملف غير صالح');
      await fs.mkdir(opts.uploadDir, { recursive: true });
      // The wx flag makes the write fail if the name already exists, so an earlier picture cannot
      // be overwritten.
      await fs.writeFile(target, bytes, { flag: 'wx' });
      return { success: true, url: `/uploads/${name}` };
    },
  );

  app.get('/passengers/:id', { schema: { params: idParam }, ...own }, async (req, reply) => {
    const row = find((req.params as { id: string }).id);
    if (!row) return refuse(reply, 404, MSG.passengerNotFound);
    // The record is sent twice, spread at the top level and again under "passenger"; a client may
    // read either form, so keep both in step.
    const record = passengerRecord(row);
    return { success: true, ...record, passenger: record };
  });

  app.put(
    '/passengers/:id',
    {
      ...own,
      schema: {
        params: idParam,
        body: {
          type: 'object',
          required: ['name'],
          properties: {
            name: { type: 'string', minLength: 1, maxLength: 100 },
            email: { type: ['string', 'null'], maxLength: 200 },
            personal_photo: { type: ['string', 'null'], maxLength: 300 },
          },
        },
      },
    },
    async (req, reply) => {
      const id = (req.params as { id: string }).id;
      const b = req.body as { name: string; email?: string | null; personal_photo?: string | null };
      const row = find(id);
      if (!row) return refuse(reply, 404, MSG.passengerNotFound);
      if (!b.name.trim()) return refuse(reply, 400, 'يرجى إدخال الاسم');
      if (b.email && !/^[^\s@]+@[^\s@]+$/.test(b.email)) return refuse(reply, 400, 'البريد الإلكتروني غير صالح');
      // Three cases: a photo left out keeps the stored one, an /uploads/ path replaces it, and
      // null, an empty string or any other path clears it. Email has no "left out" case: without a
      // value it is stored as null.
      const photo =
        b.personal_photo === undefined
          ? row.personal_photo
          : b.personal_photo && b.personal_photo.startsWith('/uploads/')
            ? b.personal_photo
            : null;
      db.prepare('UPDATE passengers SET name = ?, email = ?, personal_photo = ? WHERE id = ?').run(
        b.name.trim(),
        b.email || null,
        photo,
        id,
      );
      return { success: true, message: 'تم تحديث الملف الشخصي', passenger: passengerRecord(find(id)!) };
    },
  );

  app.put(
    '/passengers/:id/password',
    {
      ...own,
      schema: {
        params: idParam,
        body: {
          type: 'object',
          required: ['old_password', 'new_password'],
          properties: { old_password: password, new_password: password },
        },
      },
    },
    async (req, reply) => {
      const id = (req.params as { id: string }).id;
      const b = req.body as { old_password: string; new_password: string };
      const row = find(id);
      if (!row) return refuse(reply, 404, MSG.passengerNotFound);
      // Uses the passenger id and the address, with a limit separate from sign-in, so failures
      // here do not count against signing in.
      const attempt = `${id}|${addressKey(req.ip)}`;
      const wait = counters.blockedFor(LIMITS.passwordChange, attempt);
      if (wait) return tooMany(reply, wait, 'attempts');
      if (!(await verifyPassword(b.old_password, row.password_hash))) {
        counters.add(LIMITS.passwordChange, attempt);
        return refuse(reply, 400, 'كلمة المرور الحالية غير صحيحة');
      }
      // Cleared as soon as the old password proves right, even if the new one is then refused as
      // too short.
      counters.clear(LIMITS.passwordChange, attempt);
      if (b.new_password.length < MIN_PASSWORD)
        return refuse(reply, 400, 'كلمة المرور الجديدة يجب أن تكون 6 أحرف على الأقل');
      // The hash is computed before the update runs, so a failure while hashing leaves the old
      // password in place.
      db.prepare('UPDATE passengers SET password_hash = ? WHERE id = ?').run(await hashPassword(b.new_password), id);
      // Everyone else who signed in with the old password is out; this device stays signed in.
      sessions?.endAllOf(id, req.session?.id);
      sessions?.endDeviceKeys(id);
      return { success: true, message: 'تم تغيير كلمة المرور بنجاح' };
    },
  );

  app.post(
    '/support/ticket/:id',
    {
      ...own,
      schema: {
        params: idParam,
        body: {
          type: 'object',
          required: ['issue_type', 'message'],
          properties: {
            issue_type: { type: 'string', minLength: 1, maxLength: 100 },
            message: { type: 'string', minLength: 1, maxLength: 5000 },
            attachment_path: { type: ['string', 'null'], maxLength: 300 },
          },
        },
      },
    },
    async (req, reply) => {
      const id = (req.params as { id: string }).id;
      const b = req.body as { issue_type: string; message: string; attachment_path?: string | null };
      // Looked up first so that an unknown passenger gets a 404 instead of a stored ticket.
      if (!find(id)) return refuse(reply, 404, MSG.passengerNotFound);
      if (!b.message.trim()) return refuse(reply, 400, 'يرجى كتابة تفاصيل المشكلة');
      const r = db
        .prepare(
          'INSERT INTO support_tickets (passenger_id, issue_type, message, attachment_path, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(id, b.issue_type, b.message, b.attachment_path ?? null, now());
      // The driver may hand the row id back as a bigint, which JSON cannot carry, hence the
      // conversion.
      return { success: true, message: 'تم إرسال طلبك بنجاح، سنتواصل معكِ قريباً', ticket_id: Number(r.lastInsertRowid) };
    },
  );

  app.get('/passengers/:id/places', { schema: { params: idParam }, ...own }, async (req, reply) => {
    const id = (req.params as { id: string }).id;
    // Separates an unknown passenger, who gets a 404, from one with no saved places, who gets an
    // empty list. The list is returned bare, without the success wrapper.
    if (!find(id)) return refuse(reply, 404, MSG.passengerNotFound);
    return db
      .prepare('SELECT id, name, address, lat, lng, created_at FROM saved_places WHERE passenger_id = ? ORDER BY id')
      .all(id);
  });

  app.post(
    '/passengers/:id/places',
    {
      ...own,
      schema: {
        params: idParam,
        body: {
          type: 'object',
          required: ['name', 'lat', 'lng'],
          properties: {
            name: { type: 'string', minLength: 1, maxLength: 100 },
            address: { type: ['string', 'null'], maxLength: 300 },
            lat,
            lng,
          },
        },
      },
    },
    async (req, reply) => {
      const id = (req.params as { id: string }).id;
      const b = req.body as { name: string; address?: string | null; lat: number; lng: number };
      if (!find(id)) return refuse(reply, 404, MSG.passengerNotFound);
      if (!b.name.trim()) return refuse(reply, 400, 'يرجى إدخال اسم المكان');
      const r = db
        .prepare(
          'INSERT INTO saved_places (passenger_id, name, address, lat, lng, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(id, b.name.trim(), b.address ?? null, b.lat, b.lng, now());
      // Selects the same columns as the list route, so the client can append the new place to its
      // list unchanged.
      const place = db
        .prepare('SELECT id, name, address, lat, lng, created_at FROM saved_places WHERE id = ?')
        .get(r.lastInsertRowid);
      return { success: true, message: 'تم حفظ المكان', place };
    },
  );

  app.delete(
    '/passengers/:id/places/:placeId',
    {
      ...own,
      schema: {
        params: {
          type: 'object',
          required: ['id', 'placeId'],
          properties: { id: idParam.properties.id, placeId: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (req, reply) => {
      const { id, placeId } = req.params as { id: string; placeId: number };
      // Matching on the owner as well means another passenger's place is not deleted and gets the
      // same 404 as one that does not exist.
      const r = db.prepare('DELETE FROM saved_places WHERE id = ? AND passenger_id = ?').run(placeId, id);
      if (r.changes === 0) return refuse(reply, 404, 'المكان غير موجود');
      return { success: true, message: 'تم حذف المكان' };
    },
  );

  app.post(
    '/passengers/:id/fcm-token',
    {
      ...own,
      schema: {
        params: idParam,
        body: {
          type: 'object',
          required: ['token'],
          properties: { token: { type: 'string', minLength: 1, maxLength: 4096 } },
        },
      },
    },
    async (req, reply) => {
      // Without sessions the token is kept on the passenger row, one per passenger, so the latest
      // device replaces the previous one. An update that changes no row means the passenger is
      // unknown.
      const id = (req.params as { id: string }).id;
      const token = (req.body as { token: string }).token;
      // With sessions the device's token lives and ends with the session that sent it.
      if (sessions && req.session) sessions.setPushToken(req.session.id, token);
      else if (db.prepare('UPDATE passengers SET fcm_token = ? WHERE id = ?').run(token, id).changes === 0)
        return refuse(reply, 404, MSG.passengerNotFound);
      return { success: true, message: 'تم تسجيل رمز الإشعارات' };
    },
  );
}
