/*
 * Checks how settings are read and validated, and that data in a database file survives both a
 * restart and a change of schema. The settings tests call the parsing functions directly. The
 * database tests create a file in a temporary directory, run a server on it and look at the result
 * through its API. They close the server before removing the directory, which on some systems
 * cannot be deleted while the file is open.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { resolveOptions, settingsFromEnv } from '../src/config.ts';
import { TEST_PASSENGER } from '../src/index.ts';
import { type Json, addPassengers, call, rideRequest, start } from './helpers.ts';

describe('settings', () => {
  it('reads the environment with its defaults', () => {
    // An explicit empty object instead of process.env keeps the defaults independent of the
    // machine running the test.
    const d = settingsFromEnv({});
    assert.deepEqual([d.host, d.port, d.timeScale, d.devOtp], ['127.0.0.1', 8080, 1, null]);
    // Environment values are strings: the port and time scale must come out as numbers, 9000 and
    // 0.05, while the OTP stays the string 1234.
    const e = settingsFromEnv({
      VELORA_HOST: '0.0.0.0',
      VELORA_PORT: '9000',
      VELORA_DB: ':memory:',
      VELORA_TIME_SCALE: '0.05',
      VELORA_DEV_OTP: '1234',
      VELORA_WEB_DIR: '/w',
    });
    assert.deepEqual(
      [e.host, e.port, e.db, e.timeScale, e.devOtp, e.webDir],
      ['0.0.0.0', 9000, ':memory:', 0.05, '1234', '/w'],
    );
  });

  it('refuses settings that would misbehave later', () => {
    assert.throws(() => settingsFromEnv({ VELORA_PORT: 'eighty' }));
    // A zero or NaN time scale and an OTP that is too short or not numeric must fail at startup.
    for (const bad of [{ timeScale: 0 }, { timeScale: Number.NaN }, { devOtp: '12' }, { devOtp: 'abcd' }])
      assert.throws(() => resolveOptions(bad), JSON.stringify(bad));
  });
});

describe('a database file outlives the server', () => {
  it('keeps accounts and picks a running ride up again after a restart', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-db-'));
    // A real file is needed, since an in-memory database would be gone once the first server
    // closes.
    const db = path.join(dir, 'velora.sqlite');
    const PID = TEST_PASSENGER.id;
    try {
      let s = await start({ db, random: () => 0.9 });
      await call(s.base, 'PUT', `/api/passengers/${PID}`, { name: 'ليلى المحفوظة', email: '' }, s.as(PID));
      let p = s.socket(PID);
      await p.open();
      p.send('broadcast_ride', rideRequest(PID));
      const offer = (await p.next('new_offer')).payload;
      p.send('accept_offer', {
        captain_id: offer.captain_id,
        pickup: offer.pickup,
        dropoff: offer.dropoff,
        price: offer.price,
        payment_method: 'cash',
      });
      const { id } = (await p.next('ride_confirmed')).payload;
      // Waits for the first status update so that the ride has reached arrived before the
      // shutdown; the status check after the restart relies on it.
      await p.next('ride_status_update');
      p.close();
      await s.close();

      s = await start({ db });
      const login = await call(s.base, 'POST', '/api/passengers/login', {
        phone: TEST_PASSENGER.phone,
        password: TEST_PASSENGER.password,
      });
      // The file still holds her changed name, so starting again does not put the seeded one back.
      assert.equal(login.json.passenger.name, 'ليلى المحفوظة');
      const ride = (await call(s.base, 'GET', `/api/passengers/${PID}/active-ride`, undefined, s.as(PID))).json.data
        .ride;
      assert.deepEqual([ride.id, ride.status], [id, 'arrived']);
      // The socket opens before the action because the resulting status update is pushed there.
      p = s.socket(PID);
      await p.open();
      const ok = await call(
        s.base,
        'POST',
        '/api/rides/action',
        {
          target_id: offer.captain_id,
          target_type: 'captain',
          sub_action: 'confirm_arrived',
          actor_id: PID,
          actor_type: 'passenger',
          extra_data: {},
        },
        s.as(PID),
      );
      assert.equal(ok.json.success, true);
      // Reading the ride back shows only that it was stored; moving on to start_ride shows that
      // the second server is really running it.
      assert.equal((await p.next('ride_status_update')).payload.sub_action, 'start_ride');
      p.close();
      await s.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a database made by an older server', () => {
  it('gains the column for the reason of an alert and keeps its alerts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-db-'));
    const file = path.join(dir, 'velora.sqlite');
    try {
      // Builds the alerts table without a reason column, adds one alert and closes the file before
      // the server opens it.
      const old = new Database(file);
      old.exec(
        'CREATE TABLE sos_alerts (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, user_type TEXT NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL, phone TEXT, name TEXT, created_at TEXT NOT NULL)',
      );
      old
        .prepare(
          "INSERT INTO sos_alerts (user_id, user_type, lat, lng, created_at) VALUES ('p_old', 'passenger', 30, 31, '2026-01-01')",
        )
        .run();
      old.close();
      const s = await start({ db: file });
      try {
        // The old alert's user needs a passenger account so that a session can be issued for that
        // id.
        addPassengers(s.app, 'p_old');
        assert.equal(
          (
            await call(
              s.base,
              'POST',
              '/api/sos/trigger',
              { user_id: 'p_old', lat: 30.1, lng: 31.1, reason: 'ride_check' },
              s.as('p_old'),
            )
          ).status,
          200,
        );
        const listed = (await call(s.base, 'GET', '/dev/sos-alerts?user_id=p_old')).json.data;
        // The old alert comes first with a null reason, the new one after it with its own, so
        // adding the column lost no row.
        assert.deepEqual(
          listed.map((a: Json) => a.reason),
          [null, 'ride_check'],
        );
      } finally {
        await s.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
