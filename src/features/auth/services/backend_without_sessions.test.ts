/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
// The app against a backend that keeps no sessions (the stand-in with VELORA_SESSIONS=0, which
// answers as the original contract says): sign-in, fingerprint, booking, the wallet, trips and sign-out
// all work, and nothing the app added goes over the wire.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { createStore } from 'jotai';
import { setLogSink } from '../../../core/log';
import { ApiService } from '../../../core/services/api_service';
import { BiometricService } from '../../../core/services/biometric_service';
import { session } from '../../../core/services/session';
import { createQueryClient } from '../../../core/providers/query_client';
import type { SecureStoreFacade } from '../../../core/platform/secure_store_types';
import { AccountApi } from '../../profile/services/account_api';
import { SocketService, type WebSocketConstructor } from '../../ride/services/socket_service';
import { captainOffersAtom, type OfferRecord } from '../../ride/providers/ride_state';
import { currentPassengerAtom } from '@/core/session/current_passenger';
import { AuthService } from './auth_service';
import { signOut } from './sign_out';
import { startSession } from './start_session';
import { storedSignIn } from './stored_sign_in';

// The push set-up is not part of this; its module only warns under Node.
jest.mock('../../../core/services/firebase_service', () => ({ firebaseService: () => ({}) }));

const WS = require('ws').WebSocket as WebSocketConstructor;
const SERVER_DIR = path.resolve(__dirname, '../../../../server');
const PHONE = '01000000000';
const PASSWORD = 'Velora@123';

async function freePort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as net.AddressInfo).port;
  await new Promise((r) => s.close(r));
  return port;
}

async function until(cond: () => boolean | Promise<boolean>, what: string, ms = 15_000) {
  const start = Date.now();
  while (!(await cond())) {
    if (Date.now() - start > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

function memoryStore(): SecureStoreFacade & { mem: Map<string, string> } {
  const mem = new Map<string, string>();
  return {
    mem,
    getItem: async (k) => mem.get(k) ?? null,
    setItem: async (k, v) => void mem.set(k, v),
    deleteItem: async (k) => void mem.delete(k),
  };
}

describe('a backend without sessions', () => {
  let port: number;
  let child: ChildProcess;
  let api: ApiService;
  const headers: Record<string, unknown>[] = [];
  const offered: (string | string[] | undefined)[] = [];
  let socket: SocketService | null = null;

  /** The platform WebSocket as the app opens it, noting the subprotocols it was given. */
  const RecordingWS = function (url: string, protocols?: string | string[]) {
    offered.push(protocols);
    return protocols === undefined ? new WS(url) : new WS(url, protocols);
  } as unknown as WebSocketConstructor;

  beforeAll(async () => {
    port = await freePort();
    child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        NODE_ENV: 'development',
        VELORA_SESSIONS: '0',
        VELORA_HOST: '127.0.0.1',
        VELORA_PORT: String(port),
        VELORA_DB: ':memory:',
        VELORA_TIME_SCALE: '0.02',
      },
      stdio: 'ignore',
    });
    await until(
      () =>
        new Promise<boolean>((resolve) => {
          http
            .get(`http://127.0.0.1:${port}/api/app-versions/passenger`, (res) => {
              res.resume();
              resolve((res.statusCode ?? 500) < 500);
            })
            .on('error', () => resolve(false));
        }),
      'backend start',
      30_000,
    );
    api = new ApiService({ baseURL: `http://127.0.0.1:${port}/api`, timeoutMs: 3000 });
    api.client.interceptors.request.use((config) => {
      headers.push(config.headers.toJSON());
      return config;
    });
    setLogSink(() => {});
  }, 40_000);

  afterAll(async () => {
    socket?.dispose();
    session.end();
    setLogSink(null);
    await new Promise<void>((r) => {
      if (child.exitCode !== null) return r();
      child.once('exit', () => r());
      child.kill('SIGTERM');
    });
  });

  it('signs in, keeps the password as before, books a ride, reads the wallet and signs out', async () => {
    const store = createStore();
    const secure = memoryStore();
    const auth = new AuthService(api, { store });

    // Sign-in: no session comes back, so the password is what the next start uses.
    const signedIn = await auth.loginPassenger(PHONE, PASSWORD);
    expect(signedIn.kind).toBe('ok');
    if (signedIn.kind !== 'ok') return;
    expect(signedIn.sessionToken).toBeUndefined();
    await startSession(store, signedIn, { phone: PHONE, password: PASSWORD }, secure);
    expect(session.token).toBeNull();
    expect(await storedSignIn.read(secure)).toEqual({ kind: 'password', phone: PHONE, password: PASSWORD });
    const id = store.get(currentPassengerAtom)!.id!;
    expect(id).toBeTruthy();

    // Fingerprint: this backend has no device keys, and there is no session to ask for one with.
    expect((await auth.issueDeviceKey()).kind).toBe('unsupported');
    const fingerprint = new BiometricService(
      { canCheckBiometrics: async () => true, authenticate: async () => ({ success: true }) },
      secure,
    );
    await fingerprint.enableBiometrics(PHONE, PASSWORD);
    expect(await fingerprint.savedMethod()).toBe('password');

    // Booking: the channel opens as the contract has it and the ride reaches the server.
    socket = new SocketService(store, { wsBase: `ws://127.0.0.1:${port}`, WebSocketImpl: RecordingWS });
    await until(() => socket!.isConnected, 'the channel');
    socket.requestRide({
      passengerName: 'سارة',
      pickupLat: 30.0444,
      pickupLng: 31.2357,
      dropoffLat: 30.06,
      dropoffLng: 31.25,
      price: 60,
      pickupName: null,
      dropoffName: 'الزمالك',
      paymentMethod: 'cash',
      notes: '',
      quiet: false,
      ac: false,
      kids: false,
    });
    await until(() => store.get(captainOffersAtom).length > 0, 'an offer');
    const offer = store.get(captainOffersAtom)[0] as OfferRecord;
    expect(socket.acceptOffer(String(offer.captain_id), offer, 'سارة')).toBe('sent');
    await until(async () => {
      const ride = await api.getActiveRide(id);
      return ride.kind === 'ok' && ride.data !== null;
    }, 'the ride on the server');

    // The wallet and the trips.
    const wallet = new AccountApi(`http://127.0.0.1:${port}`);
    expect((await wallet.walletBalance(id)).kind).toBe('ok');
    expect((await wallet.walletTransactions(id)).kind).toBe('ok');
    expect((await wallet.rides(id)).kind).toBe('ok');

    // Nothing the app added went out: no credential on any call, no subprotocol on the socket.
    expect(headers.length).toBeGreaterThan(2);
    expect(headers.filter((h) => Object.keys(h).some((k) => k.toLowerCase() === 'authorization'))).toEqual([]);
    expect(offered).toEqual([undefined]);

    // Sign-out asks the backend nothing (there is no session to end) and clears the sign-in.
    socket.dispose();
    const logout = jest.fn();
    await signOut({ store, client: createQueryClient(), secureStore: secure, navigate: () => {}, logout });
    expect(logout).not.toHaveBeenCalled();
    expect(await storedSignIn.read(secure)).toBeNull();
    expect(await fingerprint.savedMethod()).toBe('password');
  }, 60_000);
});
