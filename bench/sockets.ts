// 1,000 concurrent passenger sockets on 127.0.0.1: broadcast to first offer on the stand-in
// backend, against a bare `ws` echo server, each in a process of its own, in the same run.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { freePort } from './cold_start';
import { median, percentile, writeFigures, type Figure } from './results';

const ROOT = path.resolve(__dirname, '..');
/**
 * Also sets the size of each round's passenger batch: with three rounds, 3,000 passengers are
 * registered up front.
 */
const SOCKETS = 1000;
const ROUNDS = 3;

/** Each bench passenger's session token, offered as the socket's subprotocol. */
const tokens = new Map<string, string>();

/** The backend opens sockets only for passengers it knows, with their session: the bench's own go straight into its database. */
function registerPassengers(dbFile: string) {
  // Resolves the driver from the server's own package.json, so the bench uses the copy installed
  // for the server.
  const Database = createRequire(path.join(ROOT, 'server', 'package.json'))('better-sqlite3');
  const db = new Database(dbFile);
  try {
    // The running backend has the same database open, so a write may find it locked. This waits up
    // to five seconds for the lock before giving up.
    db.pragma('busy_timeout = 5000');
    const add = db.prepare(
      `INSERT OR IGNORE INTO passengers (id, name, phone, phone_key, password_hash, created_at) VALUES (?, ?, ?, ?, 'x', ?)`,
    );
    const session = db.prepare(
      'INSERT INTO sessions (token_hash, passenger_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    // One transaction covers all 6,000 inserts, which spares a disk commit per row and leaves
    // nothing behind if one of them throws. The trailing `()` is what runs it.
    db.transaction(() => {
      for (let r = 0; r < ROUNDS; r++) {
        for (let i = 0; i < SOCKETS; i++) {
          // Unique across rounds, because `i` stays below SOCKETS: round 2, passenger 5 gives
          // number 2005 and so +201000002005.
          const phone = `+2010${String(r * SOCKETS + i).padStart(8, '0')}`;
          const id = `bench_${r}_${i}`;
          add.run(id, 'سارة', phone, phone, new Date().toISOString());
          const token = randomBytes(32).toString('hex');
          tokens.set(id, token);
          // The database gets only the SHA-256 of the token, taken over its 64-character hex text
          // and not over the 32 raw bytes. The token itself stays in `tokens` for the socket to
          // offer.
          session.run(createHash('sha256').update(token).digest('hex'), id, Date.now(), Date.now());
        }
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * Tries to connect about every 100 ms for up to 30 seconds. The child's exit code is looked at
 * before each try, so a server that crashes on start is reported at once instead of after the full
 * wait.
 */
async function waitForPort(port: number, child: ChildProcess) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('server exited early');
    const ok = await new Promise<boolean>((resolve) => {
      const c = net.connect(port, '127.0.0.1', () => {
        c.end();
        resolve(true);
      });
      c.on('error', () => resolve(false));
    });
    if (ok) return;
    if (Date.now() > deadline) throw new Error('server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Asks politely first and kills after three seconds. The promise settles on the exit event, so a
 * caller may delete the child's files afterwards. Clearing the timer keeps it from holding this
 * process open.
 */
function stop(child: ChildProcess) {
  return new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve();
    const hard = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Milliseconds with a fraction, from a monotonic clock, so a change of the system time cannot
 * distort a latency.
 */
const now = () => Number(process.hrtime.bigint()) / 1e6;

/** Opens every socket first, then sends one frame on each at once and times its first matching answer. */
async function measure(
  urlOf: (i: number) => string,
  frameOf: (i: number) => string,
  isAnswer: (text: string) => boolean,
  protocolsOf: (i: number) => string[] = () => [],
) {
  // Connecting is left out of the timings: nothing is sent until every socket is open, and one
  // that fails to open rejects the whole measurement.
  const sockets = await Promise.all(
    Array.from(
      { length: SOCKETS },
      (_, i) =>
        new Promise<WebSocket>((resolve, reject) => {
          const ws = new WebSocket(urlOf(i), protocolsOf(i));
          ws.once('open', () => resolve(ws));
          ws.once('error', reject);
        }),
    ),
  );
  const latencies = await new Promise<number[]>((resolve, reject) => {
    // The empty slots read as `undefined`, which marks a socket as not yet answered.
    const out: number[] = new Array(SOCKETS);
    let done = 0;
    const timer = setTimeout(() => reject(new Error(`only ${done} of ${SOCKETS} answered`)), 60_000);
    const sentAt: number[] = new Array(SOCKETS);
    sockets.forEach((ws, i) => {
      ws.on('message', (data) => {
        // Skips messages that are no answer, and any after the first one, so `done` grows once per
        // socket and reaches SOCKETS only when all have answered.
        if (out[i] !== undefined || !isAnswer(String(data))) return;
        out[i] = now() - sentAt[i];
        if (++done === SOCKETS) {
          clearTimeout(timer);
          resolve(out);
        }
      });
    });
    // Every listener is in place before the first send. The loop is synchronous, so no answer is
    // handled until the last frame is sent, and early sockets' latencies include the rest of the
    // loop. Both servers are measured this way, which keeps the ratio comparable.
    sockets.forEach((ws, i) => {
      sentAt[i] = now();
      ws.send(frameOf(i));
    });
  });
  // Drops the connections without a closing handshake, so the next measurement does not wait for a
  // thousand of them.
  for (const ws of sockets) ws.terminate();
  return latencies;
}

const broadcast = (i: number) =>
  JSON.stringify({
    action: 'broadcast_ride',
    payload: {
      passenger_id: `bench_${i}`,
      passenger_name: 'سارة',
      pickup: { lat: 30.0444, lng: 31.2357 },
      dropoff: { lat: 30.06, lng: 31.25 },
      price: 60,
      pickup_location: 'الموقع الحالي',
      dropoff_location: 'الزمالك',
      options: { quiet: false, ac: false, kids: false },
      notes: '',
      payment_method: 'cash',
    },
  });

/**
 * Starts both servers on free ports with a temporary directory, measures them in alternating
 * rounds and returns the p50 and p99 ratios. Both receive the same frames, so what differs is the
 * work done before the answer.
 */
export async function benchSockets(): Promise<Figure[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-bench-'));
  const backendPort = await freePort();
  const backend = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(ROOT, 'server'),
    env: {
      ...process.env,
      NODE_ENV: 'production',
      VELORA_HOST: '127.0.0.1',
      VELORA_PORT: String(backendPort),
      VELORA_DB: path.join(dir, 'bench.sqlite'),
      // The simulated captains' 1.5–4 s pause shrinks to the 1 ms floor: what is left is the server's own work.
      VELORA_TIME_SCALE: '0.0001',
      VELORA_UPLOAD_DIR: path.join(dir, 'uploads'),
    },
    stdio: 'ignore',
  });
  const echoPort = await freePort();
  const echo = spawn(process.execPath, [path.join(__dirname, 'echo_server.mjs')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(echoPort) },
    stdio: 'ignore',
  });
  try {
    // Registration has to follow this wait: it inserts into tables that it does not create, so the
    // backend must have set up its database first.
    await waitForPort(backendPort, backend);
    await waitForPort(echoPort, echo);
    registerPassengers(path.join(dir, 'bench.sqlite'));
    const rounds = ROUNDS;
    const app: number[][] = [];
    const bare: number[][] = [];
    // Each round measures the backend and then the echo server, so a slow spell of the machine
    // tends to touch both sides of the ratio.
    for (let r = 0; r < rounds; r++) {
      // Fresh passenger ids per round, so no broadcast meets one of an earlier round.
      const session = (i: number) => ['velora.session', `velora.session.${tokens.get(`bench_${r}_${i}`)}`];
      app.push(
        await measure(
          (i) => `ws://127.0.0.1:${backendPort}/ws/passenger/bench_${r}_${i}`,
          broadcast,
          (t) => t.includes('"new_offer"'),
          session,
        ),
      );
      // The echo server sends back what it gets, so any message counts as the answer, whereas the
      // backend's must contain a `new_offer`.
      bare.push(
        await measure(
          () => `ws://127.0.0.1:${echoPort}/`,
          broadcast,
          () => true,
        ),
      );
    }
    // Takes the percentile within each round, then the median across rounds, so one bad round does
    // not set the figure: p99s of 40, 90 and 42 ms give 42. With 1,000 latencies, p99 is the 990th
    // smallest.
    const pick = (runs: number[][], p: number) => median(runs.map((l) => percentile(l, p)));
    const a50 = pick(app, 50);
    const a99 = pick(app, 99);
    const b50 = pick(bare, 50);
    const b99 = pick(bare, 99);
    return [
      {
        id: 'backend-p50',
        name: `backend, ${SOCKETS} concurrent sockets: broadcast to first offer, p50`,
        ratioOf: 'backend / ws echo',
        ratio: a50 / b50,
        details: `backend ${a50.toFixed(1)} ms, echo ${b50.toFixed(1)} ms (median of ${rounds} rounds; includes the 1 ms simulated-captain floor)`,
      },
      {
        id: 'backend-p99',
        name: `backend, ${SOCKETS} concurrent sockets: broadcast to first offer, p99`,
        ratioOf: 'backend / ws echo',
        ratio: a99 / b99,
        details: `backend ${a99.toFixed(1)} ms, echo ${b99.toFixed(1)} ms`,
      },
    ];
  } finally {
    // Runs after a failure too. Both children must be gone before the directory is removed, since
    // the backend keeps its database in it.
    await Promise.all([stop(backend), stop(echo)]);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Only a direct start writes sockets.json; when run.ts imports this module it takes the returned
// figures instead.
if (require.main === module) {
  benchSockets().then((f) => {
    writeFigures('sockets.json', f);
    console.log(f);
  });
}
