/*
 * Drives sign-in, sign-up, uploads, profile edits, saved places and password reset over HTTP
 * against a server started inside the test process. Each of the two suites starts its own server
 * with the fixed code 4321, and the tests in a suite share that server's database, so they depend
 * on running in the written order: the password change near the end of the first suite would break
 * the sign-ins above it. Where HTTP shows too little, a test goes straight to the database through
 * s.app.velora.db, to read a stored hash or to age a code instead of waiting.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { avatarPng } from '../src/images.ts';
import { TEST_PASSENGER } from '../src/index.ts';
import { type Json, type Running, addPassengers, call, start } from './helpers.ts';

/**
 * Country code 20 followed by the full national number, leading zero included. The registration
 * test later signs in as 01011112222, so both spellings have to reach one account.
 */
const PHONE = '+2001011112222';

/**
 * Posts one file as multipart form data. The slug goes into the path exactly as given, so a caller
 * percent-encodes what needs it, and leaving headers out means a request without a session.
 */
async function upload(
  base: string,
  slug: string,
  bytes: Buffer,
  filename = 'photo.png',
  headers: Record<string, string> = {},
) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), filename);
  // No content type is set here: fetch derives it from the form together with the multipart
  // boundary, and a hand-written one would lack that boundary.
  const res = await fetch(`${base}/api/upload/${slug}`, { method: 'POST', body: form, headers });
  // The body is parsed as JSON whatever the status, so a refusal that is not JSON makes the helper
  // throw instead of returning.
  return { status: res.status, json: (await res.json()) as Json };
}

describe('accounts', () => {
  let s: Running;
  before(async () => {
    s = await start({ devOtp: '4321' });
  });
  after(() => s.close());

  it('signs the seeded passenger in and refuses a wrong password or unknown phone alike', async () => {
    const ok = await call(s.base, 'POST', '/api/passengers/login', {
      phone: TEST_PASSENGER.phone,
      password: TEST_PASSENGER.password,
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.json.passenger.id, TEST_PASSENGER.id);
    // JSON cannot carry undefined, so this holds just when the answer has no password_hash key at
    // all.
    assert.equal(ok.json.passenger.password_hash, undefined);
    // 64 hex digits are 32 bytes of token.
    assert.match(ok.json.session_token, /^[0-9a-f]{64}$/);
    // One body has a real phone with a bad password, the other an unknown phone with a real
    // password. Both must give the same status and text, or the answer would reveal which phones
    // have accounts.
    for (const body of [
      { phone: TEST_PASSENGER.phone, password: 'wrong-one' },
      { phone: '01099999999', password: TEST_PASSENGER.password },
    ]) {
      const r = await call(s.base, 'POST', '/api/passengers/login', body);
      assert.equal(r.status, 401);
      assert.equal(r.json.detail, 'رقم الهاتف أو كلمة المرور غير صحيحة');
    }
  });

  it('registers only after a verified, single-use code and stores a salted hash', async () => {
    const register = (body: object = {}) =>
      call(s.base, 'POST', '/api/passengers/register', {
        name: 'نور محمد',
        email: '',
        phone: PHONE,
        password: 'secret123',
        personal_photo: null,
        ...body,
      });
    // This has to run before a code is requested for PHONE; the same call succeeds further down
    // once the phone is verified.
    assert.equal((await register()).status, 403, 'no registration without a verified phone');

    assert.equal((await call(s.base, 'POST', '/api/auth/request-otp', { phone: PHONE })).json.success, true);
    // One wrong guess must not use up the code, since the next request still succeeds with 4321.
    const wrong = await call(s.base, 'POST', '/api/auth/verify-otp', { phone: PHONE, otp: '0000' });
    assert.deepEqual([wrong.status, wrong.json.detail], [400, 'رمز التحقق غير صحيح']);
    assert.equal((await call(s.base, 'POST', '/api/auth/verify-otp', { phone: PHONE, otp: '4321' })).status, 200);
    assert.equal(
      (await call(s.base, 'POST', '/api/auth/verify-otp', { phone: PHONE, otp: '4321' })).status,
      400,
      'the code is single-use',
    );

    // The code is already spent at this point. Registration relies on the server remembering that
    // the phone was verified, not on the code itself.
    const created = await register();
    assert.equal(created.status, 200);
    assert.match(created.json.session_token, /^[0-9a-f]{64}$/);
    const passenger = created.json.passenger;
    // The phone comes back as it was typed, with its country code, even though sign-in also
    // accepts the national spelling.
    assert.deepEqual([passenger.name, passenger.phone, passenger.personal_photo], ['نور محمد', PHONE, null]);

    // The API leaves the hash out of its answers, so the stored row is read directly.
    const row = s.app.velora.db.prepare('SELECT password_hash FROM passengers WHERE id = ?').get(passenger.id) as {
      password_hash: string;
    };
    // Three parts split by dollar signs: the scheme, 32 hex digits (16 bytes) of salt and 128 hex
    // digits (64 bytes) of derived key.
    assert.match(row.password_hash, /^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/);
    assert.ok(!row.password_hash.includes('secret123'));

    // The same number typed the national way signs in too.
    const login = await call(s.base, 'POST', '/api/passengers/login', { phone: '01011112222', password: 'secret123' });
    assert.equal(login.json.passenger.id, passenger.id);
  });

  it('tells a guess nothing about a registered phone until its code is verified', async () => {
    const fresh = '01022223333';
    const register = (phone: string) =>
      call(s.base, 'POST', '/api/passengers/register', {
        name: 'نور',
        email: '',
        phone,
        password: 'secret123',
        personal_photo: null,
      });
    const ask = (phone: string) => call(s.base, 'POST', '/api/auth/request-otp', { phone });
    const verify = (phone: string, otp: string) => call(s.base, 'POST', '/api/auth/verify-otp', { phone, otp });
    // Compares status and body together, because a difference in either one would tell a
    // registered phone from a new one.
    const same = (a: { status: number; json: unknown }, b: { status: number; json: unknown }, what: string) =>
      assert.deepEqual([a.status, a.json], [b.status, b.json], what);
    // Both phones now have 4321 pending, which the last two steps need.
    same(await ask(TEST_PASSENGER.phone), await ask(fresh), 'asking for a code');
    same(await register(TEST_PASSENGER.phone), await register(fresh), 'registering unverified');
    same(await verify(TEST_PASSENGER.phone, '0000'), await verify(fresh, '0000'), 'a wrong code');
    // The account's existence is revealed with a 409 only here, after the caller has shown the
    // right code for that phone.
    const proven = await verify(TEST_PASSENGER.phone, '4321');
    assert.deepEqual([proven.status, proven.json.detail], [409, 'رقم الهاتف مسجل بالفعل، يرجى تسجيل الدخول']);
    assert.equal((await verify(fresh, '4321')).status, 200);
  });

  it('refuses an expired code and drops a code after five wrong tries', async () => {
    const phone = '+201055556666';
    await call(s.base, 'POST', '/api/auth/request-otp', { phone });
    // There is no WHERE, so every pending code in this server's table expires, one millisecond in
    // the past. That spares the test a real wait.
    s.app.velora.db.prepare('UPDATE otp_codes SET expires_at = ?').run(Date.now() - 1);
    const expired = await call(s.base, 'POST', '/api/auth/verify-otp', { phone, otp: '4321' });
    assert.equal(expired.status, 400);
    assert.match(expired.json.detail, /انتهت صلاحية/);

    // Asks again so that the wrong tries below count against a new code and not the expired one.
    await call(s.base, 'POST', '/api/auth/request-otp', { phone });
    // The tries are awaited one after another, so exactly five have been counted when the right
    // code arrives as the sixth and is refused.
    for (let i = 0; i < 5; i++) await call(s.base, 'POST', '/api/auth/verify-otp', { phone, otp: '1111' });
    assert.equal((await call(s.base, 'POST', '/api/auth/verify-otp', { phone, otp: '4321' })).status, 400);
  });

  it('draws random four-digit codes when no development code is set', async () => {
    // A second server is needed because the suite's own one has its code fixed at 4321.
    const t = await start({ devOtp: null });
    try {
      await call(t.base, 'POST', '/api/auth/request-otp', { phone: '+201077778888' });
      // get() returns the first row, which is the right one as long as this server's table holds a
      // single code.
      const { code } = t.app.velora.db.prepare('SELECT code FROM otp_codes').get() as { code: string };
      // The value must be text: a number would fail the match, and a code such as 0042 would lose
      // its zeros.
      assert.match(code, /^\d{4}$/);
    } finally {
      // Runs even when an assertion above throws, so the extra server does not stay open.
      await t.close();
    }
  });

  it('stores uploads inside the upload folder under a random name that tells nothing', async () => {
    const png = avatarPng('#ffffff');
    const names = new Set<string>();
    // The slugs cover a plain name, a phone number, encoded climbs with forward and back slashes,
    // and Arabic text. The file name sent along tries to climb out of the folder as well.
    for (const slug of [
      'sara_ali',
      '+201011112222',
      '..%2F..%2Fetc%2Fpasswd',
      '..%5C..%5Cboot.ini',
      encodeURIComponent('سارة علي'),
    ]) {
      const r = await upload(s.base, slug, png, '../../evil.png', s.as(TEST_PASSENGER.id));
      assert.equal(r.status, 200, slug);
      const name = r.json.url.slice('/uploads/'.length);
      // 32 hex digits are 16 bytes, and the strict pattern leaves no room for a slash or for part
      // of the slug.
      assert.match(name, /^[0-9a-f]{32}\.png$/, 'neither the slug nor the phone');
      names.add(name);
      assert.ok(fs.existsSync(`${s.uploadDir}/${name}`));
      // Fetching the returned address proves that it is served and that the bytes come back
      // unchanged.
      const back = await fetch(s.base + r.json.url);
      assert.deepEqual(Buffer.from(await back.arrayBuffer()), png);
    }
    // The same image went up five times under one file name, so five different names show that
    // neither content nor file name decides the result.
    assert.equal(names.size, 5);
  });

  it('takes an upload without a session only as the photo of a phone verified minutes ago', async () => {
    const png = avatarPng('#ffffff');
    const phone = '+201066667777';
    const noSession = await upload(s.base, encodeURIComponent(phone), png);
    assert.deepEqual([noSession.status, noSession.json.detail], [401, 'يلزم تسجيل الدخول']);
    await call(s.base, 'POST', '/api/auth/request-otp', { phone });
    assert.equal((await call(s.base, 'POST', '/api/auth/verify-otp', { phone, otp: '4321' })).status, 200);
    assert.equal(
      (await upload(s.base, encodeURIComponent(phone), png)).status,
      200,
      'the sign-up photo, right after the code',
    );
    assert.equal((await upload(s.base, 'support', png)).status, 401, 'another name is no verified phone');
    // Eleven minutes after the code the same photo needs a session.
    s.app.velora.db.prepare('UPDATE phone_verifications SET verified_until = ?').run(Date.now() + 19 * 60 * 1000);
    assert.equal((await upload(s.base, encodeURIComponent(phone), png)).status, 401);
    // A token of the right shape that belongs to no session gets the "session ended" text, while a
    // request with no token at all is told to sign in.
    const stale = await upload(s.base, 'x', png, 'p.png', { authorization: `Bearer ${'a'.repeat(64)}` });
    assert.deepEqual([stale.status, stale.json.detail], [401, 'انتهت الجلسة، سجّلي الدخول مرة أخرى']);
  });

  it('refuses uploads that are too big, not images or not multipart', async () => {
    const her = s.as(TEST_PASSENGER.id);
    // Begins with a real PNG, so size is the reason for refusal. The padding alone is 5 MiB plus
    // one byte, whatever the image weighs.
    const big = Buffer.concat([avatarPng('#000000'), Buffer.alloc(5 * 1024 * 1024 + 1)]);
    const tooBig = await upload(s.base, 'big', big, 'photo.png', her);
    assert.equal(tooBig.status, 413);
    assert.equal(typeof tooBig.json.detail, 'string');
    const notImage = await upload(s.base, 'doc', Buffer.from('#!/bin/sh\nrm -rf /\n'), 'x.sh', her);
    assert.equal(notImage.status, 415);
    const json = await call(s.base, 'POST', '/api/upload/x', { file: 'abc' }, her);
    assert.equal(json.status, 415);
    assert.equal(typeof json.json.detail, 'string');
  });

  it('updates the profile and the password, refusing a wrong old password', async () => {
    const id = TEST_PASSENGER.id;
    const her = s.as(id);
    const upd = await call(
      s.base,
      'PUT',
      `/api/passengers/${id}`,
      { name: 'ليلى حسن علي', email: 'laila@example.org' },
      her,
    );
    assert.deepEqual(
      [upd.json.success, upd.json.passenger.name, upd.json.passenger.email],
      [true, 'ليلى حسن علي', 'laila@example.org'],
    );
    // A wrong current password is a 400, not a 401, because the session itself is still good.
    const wrong = await call(
      s.base,
      'PUT',
      `/api/passengers/${id}/password`,
      { old_password: 'nope', new_password: 'another1' },
      her,
    );
    assert.deepEqual([wrong.status, wrong.json.detail], [400, 'كلمة المرور الحالية غير صحيحة']);
    // From here on the seeded password no longer signs in on this server; a test added below must
    // use the new one or a session from s.as.
    const ok = await call(
      s.base,
      'PUT',
      `/api/passengers/${id}/password`,
      { old_password: TEST_PASSENGER.password, new_password: 'another1' },
      her,
    );
    assert.equal(ok.json.message, 'تم تغيير كلمة المرور بنجاح');
    assert.equal(
      (await call(s.base, 'POST', '/api/passengers/login', { phone: TEST_PASSENGER.phone, password: 'another1' }))
        .status,
      200,
    );
    assert.equal(
      (
        await call(s.base, 'POST', '/api/passengers/login', {
          phone: TEST_PASSENGER.phone,
          password: TEST_PASSENGER.password,
        })
      ).status,
      401,
    );
  });

  it('keeps saved places per passenger', async () => {
    const id = TEST_PASSENGER.id;
    const her = s.as(id);
    const add = await call(
      s.base,
      'POST',
      `/api/passengers/${id}/places`,
      { name: 'بيت ماما', address: 'المعادي', lat: 29.96, lng: 31.25 },
      her,
    );
    assert.equal(add.json.success, true);
    const list = await call(s.base, 'GET', `/api/passengers/${id}/places`, undefined, her);
    assert.ok(Array.isArray(list.json));
    // The id is looked up by name in the list, so other places the passenger may have do not
    // matter.
    const placeId = list.json.find((pl: Json) => pl.name === 'بيت ماما').id;
    assert.equal(typeof placeId, 'number');
    addPassengers(s.app, 'other');
    // The other passenger uses her own path and session with a foreign place id. The session check
    // passes, so the 404 has to come from matching the place to its owner.
    assert.equal(
      (await call(s.base, 'DELETE', `/api/passengers/other/places/${placeId}`, undefined, s.as('other'))).status,
      404,
      "another passenger's place stays",
    );
    // Succeeding now also proves that the refused delete above left the place alone.
    assert.equal((await call(s.base, 'DELETE', `/api/passengers/${id}/places/${placeId}`, undefined, her)).status, 200);
    assert.ok(
      !(await call(s.base, 'GET', `/api/passengers/${id}/places`, undefined, her)).json.some(
        (pl: Json) => pl.id === placeId,
      ),
    );
  });
});

// A separate server gives these tests the seeded password again, which the suite above has
// replaced.
describe('password reset', () => {
  let s: Running;
  before(async () => {
    s = await start({ devOtp: '4321' });
  });
  after(() => s.close());

  const login = (password: string) =>
    call(s.base, 'POST', '/api/passengers/login', { phone: TEST_PASSENGER.phone, password });
  // Defaults describe a valid reset for the seeded phone; fields in body come last and override
  // them.
  const confirm = (body: object) =>
    call(s.base, 'POST', '/api/auth/password-reset/confirm', {
      phone: TEST_PASSENGER.phone,
      otp: '4321',
      new_password: 'fresh-pass',
      ...body,
    });

  it('answers a registered and an unknown phone alike, and draws a code only for the registered one', async () => {
    // Swaps the leading zero for the country code, so 01011112222 would become +201011112222.
    const known = await call(s.base, 'POST', '/api/auth/password-reset/request', {
      phone: '+20' + TEST_PASSENGER.phone.slice(1),
    });
    const unknown = await call(s.base, 'POST', '/api/auth/password-reset/request', { phone: '01098765432' });
    assert.equal(known.status, 200);
    assert.deepEqual([unknown.status, unknown.json], [known.status, known.json]);
    // The answers are identical, so the table is what shows the difference: one row, keyed by the
    // national spelling although the request used the international one.
    const codes = s.app.velora.db.prepare('SELECT phone_key FROM reset_codes').all();
    assert.deepEqual(codes, [{ phone_key: TEST_PASSENGER.phone }]);

    // An unknown phone's confirm reads exactly like a wrong code.
    const noAccount = await call(s.base, 'POST', '/api/auth/password-reset/confirm', {
      phone: '01098765432',
      otp: '4321',
      new_password: 'fresh-pass',
    });
    const wrong = await confirm({ otp: '0000' });
    assert.equal(noAccount.status, 400);
    assert.deepEqual([noAccount.status, noAccount.json], [wrong.status, wrong.json]);
  });

  it('replaces the password with a valid code once, and the old one stops working', async () => {
    await call(s.base, 'POST', '/api/auth/password-reset/request', { phone: TEST_PASSENGER.phone });
    const short = await confirm({ new_password: '12345' });
    assert.deepEqual([short.status, short.json.detail], [400, 'كلمة المرور يجب أن تكون 6 أحرف على الأقل']);
    // The old password still works after the refusal, so the length check comes before anything is
    // written.
    assert.equal((await login(TEST_PASSENGER.password)).status, 200, 'a refused reset changes nothing');

    // Six spaces pass the length rule, as on the password change; the short try did not spend the code.
    const ok = await confirm({ new_password: '      ' });
    assert.deepEqual([ok.status, ok.json.success], [200, true]);
    assert.equal((await login('      ')).status, 200);
    assert.equal((await login(TEST_PASSENGER.password)).status, 401);
    assert.equal((await confirm({ new_password: 'again-pass' })).status, 400, 'the code is single-use');
  });

  // With the fixed development code both kinds are 4321, so matching digits cannot separate them.
  // Each direction is tried: a registration code on a reset, then a reset code on a phone
  // verification.
  it('keeps registration codes and reset codes apart', async () => {
    const phone = '+201033334444';
    await call(s.base, 'POST', '/api/auth/request-otp', { phone });
    assert.equal(
      (
        await call(s.base, 'POST', '/api/auth/password-reset/confirm', {
          phone,
          otp: '4321',
          new_password: 'fresh-pass',
        })
      ).status,
      400,
    );
    await call(s.base, 'POST', '/api/auth/password-reset/request', { phone: TEST_PASSENGER.phone });
    assert.equal(
      (await call(s.base, 'POST', '/api/auth/verify-otp', { phone: TEST_PASSENGER.phone, otp: '4321' })).status,
      400,
    );
  });
});
