/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
// The app against a backend that keeps no sessions (the stand-in with VELORA_SESSIONS=0, which
// answers as the original contract says): sign-in, fingerprint, booking, the wallet, trips and sign-out
// all work, and nothing the app added goes over the wire.
import { createStore } from 'jotai';
import { currentPassengerAtom } from '@/core/session/current_passenger';
import { setLogSink } from '../../../core/log';
import type { SecureStoreFacade } from '../../../core/platform/secure_store_types';
import { createQueryClient } from '../../../core/providers/query_client';
import { ApiService } from '../../../core/services/api_service';
import { BiometricService } from '../../../core/services/biometric_service';
import { session } from '../../../core/services/session';
import { bookFirstOffer, freePort, startStandIn, until, type StandIn } from '../../../test_utils/stand_in';
import { RideApi } from '../../ride/services/ride_api';
import { SocketService, type WebSocketConstructor } from '../../ride/services/socket_service';
import { TripsApi } from '../../trips/services/trips_api';
import { WalletApi } from '../../wallet/services/wallet_api';
import { AuthService } from './auth_service';
import { signOut } from './sign_out';
import { startSession } from './start_session';
import { storedSignIn } from './stored_sign_in';

// The push set-up is not part of this; its module only warns under Node.
jest.mock('../../../core/services/firebase_service', () => ({ firebaseService: () => ({}) }));

const WS = require('ws').WebSocket as WebSocketConstructor;
const PHONE = '01000000000';
const PASSWORD = 'Velora@123';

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
  let backend: StandIn;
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
    backend = await startStandIn(port, { VELORA_SESSIONS: '0', VELORA_DB: ':memory:' }, 30_000);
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
    await backend.stop();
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
    const { accepted } = await bookFirstOffer(socket, store);
    expect(accepted).toBe('sent');
    await until(async () => {
      const ride = await new RideApi(api).getActiveRide(id);
      return ride.kind === 'ok' && ride.data !== null;
    }, 'the ride on the server');

    // The wallet and the trips.
    const wallet = new WalletApi(api);
    expect((await wallet.walletBalance(id)).kind).toBe('ok');
    expect((await wallet.walletTransactions(id)).kind).toBe('ok');
    expect((await new TripsApi(api).rides(id)).kind).toBe('ok');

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
