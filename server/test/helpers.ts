import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { buildServer, type ServerOptions } from '../src/index.ts';

/**
 * A body or payload as a test reads it: any shape, since the asserts that follow are what
 * check it. Every test reads its answers through this one type.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Running {
  app: FastifyInstance;
  base: string;
  wsBase: string;
  uploadDir: string;
  /** The headers of a fresh session of this passenger (none on a server without sessions). */
  as: (passengerId: string) => Record<string, string>;
  /** Her socket, opened with a fresh session of hers. */
  socket: (passengerId: string) => Passenger;
  close: () => Promise<void>;
}

/** A real server on 127.0.0.1 in development, a fresh in-memory database and its own upload folder. */
export async function start(options: ServerOptions = {}): Promise<Running> {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-up-'));
  const dev = options.production ? {} : { production: false, devOtp: '4321' };
  const app = await buildServer({
    db: ':memory:',
    ...dev,
    uploadDir,
    webDir: path.join(uploadDir, 'no-web'),
    timeScale: 0.005,
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  return {
    app,
    base: `http://127.0.0.1:${port}`,
    wsBase: `ws://127.0.0.1:${port}`,
    uploadDir,
    as: (passengerId) => bearer(app, passengerId),
    socket: (passengerId) => new Passenger(`ws://127.0.0.1:${port}`, passengerId, tokenOf(bearer(app, passengerId))),
    close: async () => {
      await app.close();
      fs.rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

/** `Authorization` for a new session of the passenger, issued straight from the server's own store. */
export function bearer(app: FastifyInstance, passengerId: string): Record<string, string> {
  const sessions = app.velora.sessions;
  return sessions ? { authorization: `Bearer ${sessions.issue(passengerId)}` } : {};
}

/** The session token in a set of headers made by `bearer`. */
export const tokenOf = (headers: Record<string, string>) => headers.authorization?.slice('Bearer '.length);

export async function call(
  base: string,
  method: string,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const res = await fetch(base + url, {
    method,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    redirect: 'manual',
  });
  const text = await res.text();
  let json: Json;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text, headers: res.headers };
}

export interface Frame {
  action: string;
  payload: Json;
}

/** A passenger socket that keeps every frame so tests can wait for the next of a kind. */
export class Passenger {
  frames: Frame[] = [];
  private cursor = 0;
  private waiters: (() => void)[] = [];
  ws: WebSocket;

  /** With a token the socket offers it as its subprotocol, the way a browser can. */
  constructor(
    wsBase: string,
    public id: string,
    token?: string,
  ) {
    this.ws = new WebSocket(`${wsBase}/ws/passenger/${id}`, token ? ['velora.session', `velora.session.${token}`] : []);
    this.ws.on('message', (data) => {
      this.frames.push(JSON.parse(data.toString()));
      for (const w of this.waiters.splice(0)) w();
    });
  }

  open() {
    return new Promise<void>((resolve, reject) => {
      if (this.ws.readyState === WebSocket.OPEN) return resolve();
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
  }

  send(action: string, payload: unknown) {
    this.ws.send(JSON.stringify({ action, payload }));
  }

  raw(data: string | Buffer) {
    this.ws.send(data);
  }

  /** The next frame (after the previous match) whose action is `action`. */
  async next(action: string, timeoutMs = 5000): Promise<Frame> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const i = this.frames.findIndex((f, k) => k >= this.cursor && f.action === action);
      if (i >= 0) {
        this.cursor = i + 1;
        return this.frames[i];
      }
      const left = deadline - Date.now();
      if (left <= 0)
        throw new Error(`no "${action}" within ${timeoutMs} ms; got ${this.frames.map((f) => f.action).join(', ')}`);
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  close() {
    this.ws.close();
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const cairo = { lat: 30.0444, lng: 31.2357 };

export function rideRequest(passengerId: string, extra: Record<string, unknown> = {}) {
  return {
    passenger_id: passengerId,
    passenger_name: 'ليلى حسن',
    pickup: { lng: cairo.lng, lat: cairo.lat },
    dropoff: { lng: 31.2197, lat: 30.0609 },
    price: 60,
    pickup_location: 'ميدان التحرير',
    dropoff_location: 'الزمالك',
    options: { quiet: false, ac: true, kids: false },
    notes: '',
    payment_method: 'wallet',
    ...extra,
  };
}

/** Adds passenger accounts straight to the database, for sockets that need one to exist. */
export function addPassengers(app: FastifyInstance, ...ids: string[]) {
  const insert = app.velora.db.prepare(
    "INSERT OR IGNORE INTO passengers (id, name, phone, phone_key, password_hash, created_at) VALUES (?, 'راكبة', ?, ?, 'none', '2026-01-01T00:00:00Z')",
  );
  for (const id of ids) insert.run(id, `phone-${id}`, `phone-${id}`);
}
