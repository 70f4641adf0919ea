// The stand-in backend as a child process for a service test: the real server on a free port
// of 127.0.0.1, started from the server folder and stopped as the test needs (a shutdown or a
// crash), and the ride the tests book on it.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import type { createStore } from 'jotai';
import type { OfferRecord } from '../features/ride/model/offer_record';
import { captainOffersAtom } from '../features/ride/providers/ride_state';
import type { SocketService } from '../features/ride/services/socket_service';

const SERVER_DIR = path.resolve(__dirname, '../../server');

export async function freePort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as net.AddressInfo).port;
  await new Promise((r) => s.close(r));
  return port;
}

/** Polls until the condition holds, or fails naming what it waited for. */
export async function until(cond: () => boolean | Promise<boolean>, what: string, ms = 15_000) {
  const start = Date.now();
  while (!(await cond())) {
    if (Date.now() - start > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

export interface StandIn {
  port: number;
  /** SIGTERM shuts it down; SIGKILL is a crash, with no chance to tidy up. */
  stop(signal?: 'SIGTERM' | 'SIGKILL'): Promise<void>;
}

/** Starts the stand-in on `port` (development, fast clock) with these settings; resolves once it answers. */
export async function startStandIn(port: number, env: Record<string, string>, startMs = 20_000): Promise<StandIn> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      VELORA_HOST: '127.0.0.1',
      VELORA_PORT: String(port),
      VELORA_TIME_SCALE: '0.02',
      ...env,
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
    startMs,
  );
  return {
    port,
    stop: (signal = 'SIGTERM') =>
      new Promise<void>((r) => {
        if (child.exitCode !== null) return r();
        child.once('exit', () => r());
        child.kill(signal);
      }),
  };
}

/** Asks for a ride from Tahrir to Zamalek for 60, cash, and accepts the first offer that comes. */
export async function bookFirstOffer(
  service: SocketService,
  store: ReturnType<typeof createStore>,
): Promise<{ offer: OfferRecord; accepted: ReturnType<SocketService['acceptOffer']> }> {
  service.requestRide({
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
  const offer = store.get(captainOffersAtom)[0];
  return { offer, accepted: service.acceptOffer(offer.captain.id ?? '', offer, 'سارة') };
}
