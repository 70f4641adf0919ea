/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
// The stand-in backend is killed in the middle of a ride and started again from its
// database file, several times: the channel comes back every 3 s, the ride and its chat
// come back from the server, and a line typed while the server was away is kept and sent.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createStore } from 'jotai';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { setLogSink } from '../../../../core/log';
import { ApiService } from '../../../../core/services/api_service';
import { dataOr } from '../../../../core/services/service_result';
import { session } from '../../../../core/services/session';
import { bookFirstOffer, freePort, startStandIn, until, type StandIn } from '../../../../test_utils/stand_in';
import { AuthService } from '../../../auth/services/auth_service';
import { activeRideAtom } from '../../providers/active_ride_state';
import { chatAtom } from '../../providers/chat_state';
import { RideApi } from '../ride_api';
import { checkActiveRide } from '../ride_recovery';
import { RECONNECT_DELAY_MS, SocketService, type WebSocketConstructor } from '../socket_service';

// The push set-up is not part of this; its module only warns under Node.
jest.mock('../../../../core/services/firebase_service', () => ({ firebaseService: () => ({}) }));

const WS = require('ws').WebSocket as WebSocketConstructor;
const RESTARTS = 3;

describe('backend killed in the middle of a ride', () => {
  let dir: string;
  let port: number;
  let backend: StandIn | null = null;
  let service: SocketService | null = null;
  const logs: { at: number; line: string }[] = [];

  async function startBackend() {
    backend = await startStandIn(port, {
      VELORA_DB: path.join(dir, 'velora.sqlite'),
      VELORA_UPLOAD_DIR: path.join(dir, 'uploads'),
    });
  }

  /** A crash, not a shutdown: no chance to tidy up. */
  async function killBackend() {
    const b = backend!;
    backend = null;
    await b.stop('SIGKILL');
  }

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-faults-'));
    port = await freePort();
    setLogSink((line) => logs.push({ at: Date.now(), line }));
    await startBackend();
  }, 30_000);

  afterAll(async () => {
    service?.dispose();
    session.end();
    setLogSink(null);
    if (backend) await killBackend();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('reconnects every 3 s and restores the ride and its chat each time', async () => {
    const store = createStore();
    const api = new ApiService({ baseURL: `http://127.0.0.1:${port}/api`, timeoutMs: 2000 });
    const rides = new RideApi(api);
    // Signed in as the app does: the session, kept in the database, outlives each crash.
    const signedIn = await new AuthService(api, { store }).loginPassenger('01000000000', 'Velora@123');
    if (signedIn.kind !== 'ok') throw new Error(`sign-in failed: ${signedIn.message}`);
    session.begin(signedIn.sessionToken ?? null);
    store.set(currentPassengerAtom, passengerOf({ ...signedIn.data, name: 'سارة' }));
    service = new SocketService(store, { wsBase: `ws://127.0.0.1:${port}`, WebSocketImpl: WS });
    await until(() => service!.isConnected, 'first connection');

    const { offer } = await bookFirstOffer(service, store);
    await until(
      async () => dataOr(await rides.getActiveRide('passenger_test'), null) !== null,
      'the ride on the server',
    );

    const typed: string[] = [];
    for (let round = 1; round <= RESTARTS; round++) {
      const line = `رسالة ${round}`;
      expect(service.sendChatMessage('r', offer.captain.id!, 'text', { text: `قبل ${round}` })).toBe(true);
      typed.push(`قبل ${round}`);
      // Written to the database before the crash.
      await until(async () => {
        const ride = dataOr(await rides.getActiveRide('passenger_test'), null);
        return (
          Array.isArray(ride?.chat_history) &&
          ride.chat_history.some((m) => (m as { text?: string }).text === `قبل ${round}`)
        );
      }, 'the line on the server');

      const killedAt = Date.now();
      await killBackend();
      await until(() => !service!.isConnected, 'the loss');
      // While the server is away the line is not taken: the chat sheet keeps it.
      expect(service.sendChatMessage('r', offer.captain.id!, 'text', { text: line })).toBe(false);

      await startBackend();
      await until(() => service!.isConnected, 'reconnection');
      const attempts = logs
        .filter((l) => l.at >= killedAt && l.line.startsWith('🔄 Attempting to reconnect'))
        .map((l) => l.at);
      expect(attempts.length).toBeGreaterThan(0);
      expect(attempts[0] - killedAt).toBeGreaterThanOrEqual(RECONNECT_DELAY_MS - 100);
      for (let i = 1; i < attempts.length; i++)
        expect(attempts[i] - attempts[i - 1]).toBeGreaterThanOrEqual(RECONNECT_DELAY_MS - 100);

      // The kept line goes out once the channel is back.
      expect(service.sendChatMessage('r', offer.captain.id!, 'text', { text: line })).toBe(true);
      typed.push(line);
      await until(async () => {
        const ride = dataOr(await rides.getActiveRide('passenger_test'), null);
        return (
          Array.isArray(ride?.chat_history) && ride.chat_history.some((m) => (m as { text?: string }).text === line)
        );
      }, 'the kept line on the server');

      // A reload: a fresh store restores the ride and the whole conversation from the server.
      const reloaded = createStore();
      reloaded.set(currentPassengerAtom, passengerOf({ id: 'passenger_test' }));
      expect(await checkActiveRide(reloaded, { rides })).toBe('restored');
      expect(reloaded.get(activeRideAtom)?.rideData.captain.id).toBe(offer.captain.id);
      const mine = reloaded
        .get(chatAtom)
        .filter((m) => m.isMe)
        .map((m) => m.text);
      expect(mine).toEqual(typed);
    }
    expect(
      store
        .get(chatAtom)
        .filter((m) => m.isMe)
        .map((m) => m.text),
    ).toEqual(typed);
  }, 60_000);
});
