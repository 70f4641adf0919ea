import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerOptions {
  /** SQLite file path, or ":memory:". */
  db?: string;
  /** 1 = real time; smaller values speed every simulated delay up. */
  timeScale?: number;
  /** Fixed OTP code for automated tests; null/undefined = random codes. */
  devOtp?: string | null;
  /** The exported web build served at "/". */
  webDir?: string;
  /** Where uploads and generated seed pictures live. */
  uploadDir?: string;
  /** Development endpoints under /dev and OTP codes in the log. */
  dev?: boolean;
  /** Fastify logger: true, false or a pino options object. */
  logger?: boolean | Record<string, unknown>;
  /** Random source of the simulators, replaceable for deterministic tests. */
  random?: () => number;
  /** Production refuses development settings; it is production unless NODE_ENV is "development". */
  production?: boolean;
  /** Sign-in answers a session token that every passenger's route and socket then requires; off, neither is issued nor asked for. */
  sessions?: boolean;
  /** How long a socket that offered no session may take to send its authenticate frame. */
  socketAuthMs?: number;
  /** Creates the test passenger with its known password; on by default only outside production. */
  seed?: boolean;
  /** Serves the stand-in payment page that credits wallets; on by default only outside production. */
  standinPayments?: boolean;
  /** Origin that payment pages are addressed from; default the listening address. */
  publicOrigin?: string | null;
  /** Further origins pages may reach (map tiles, styles, a payment gateway), for the CSP. */
  pageOrigins?: string[];
  /** How often every socket is pinged; two unanswered pings close it. */
  pingIntervalMs?: number;
  /** Appends each CSP violation a browser reports to this file (for checking the policy in journeys). */
  cspReportFile?: string | null;
  /** How long an open ride request outlives its passenger's last socket; 60 s unless set. */
  broadcastGraceMs?: number;
}

export interface ResolvedOptions {
  db: string;
  timeScale: number;
  devOtp: string | null;
  webDir: string;
  uploadDir: string;
  dev: boolean;
  logger: boolean | Record<string, unknown>;
  random: () => number;
  production: boolean;
  seed: boolean;
  standinPayments: boolean;
  publicOrigin: string | null;
  pageOrigins: string[];
  pingIntervalMs: number;
  cspReportFile: string | null;
  sessions: boolean;
  socketAuthMs: number;
  broadcastGraceMs: number;
}

export interface ListenSettings {
  host: string;
  port: number;
}

export function resolveOptions(o: ServerOptions): ResolvedOptions {
  const timeScale = o.timeScale ?? 1;
  if (!(timeScale > 0) || !Number.isFinite(timeScale))
    throw new Error(`time scale must be a positive number, got ${timeScale}`);
  const devOtp = o.devOtp ?? null;
  if (devOtp !== null && !/^\d{4}$/.test(devOtp)) throw new Error('the development OTP must be exactly 4 digits');
  // Only an explicit development setting turns the development helpers on: a forgotten NODE_ENV is production.
  const production = o.production ?? process.env.NODE_ENV !== 'development';
  if (production) {
    const asked: [unknown, string, string][] = [
      [devOtp !== null, 'VELORA_DEV_OTP', 'a fixed code would verify any phone'],
      [o.seed === true, 'VELORA_SEED=1', 'the test passenger has a public password'],
      [
        o.standinPayments === true,
        'VELORA_STANDIN_PAYMENTS=1',
        'the stand-in payment page credits wallets for nothing',
      ],
      [o.sessions === false, 'VELORA_SESSIONS=0', 'every account would answer to its bare id'],
      [o.dev === true, 'the development routes', 'they set balances and run trips for anyone'],
    ];
    const bad = asked.find(([on]) => on);
    if (bad)
      throw new Error(
        `${bad[1]} is set while NODE_ENV is not development: ${bad[2]}. Unset it, or set NODE_ENV=development, to start.`,
      );
  }
  const publicOrigin = o.publicOrigin ? origin(o.publicOrigin, 'public origin') : null;
  const pageOrigins = (o.pageOrigins ?? []).map((x) => origin(x, 'page origin'));
  return {
    db: o.db ?? path.join(serverRoot, 'data', 'velora.sqlite'),
    timeScale,
    devOtp,
    webDir: path.resolve(o.webDir ?? path.join(serverRoot, '..', 'dist')),
    uploadDir: path.resolve(o.uploadDir ?? path.join(serverRoot, 'uploads')),
    dev: !production && (o.dev ?? true),
    logger: o.logger ?? false,
    random: o.random ?? Math.random,
    production,
    seed: !production && (o.seed ?? true),
    standinPayments: !production && (o.standinPayments ?? true),
    publicOrigin,
    pageOrigins,
    pingIntervalMs: o.pingIntervalMs ?? 15000,
    cspReportFile: o.cspReportFile ?? null,
    sessions: o.sessions ?? true,
    socketAuthMs: o.socketAuthMs ?? 5000,
    broadcastGraceMs: o.broadcastGraceMs ?? 60_000,
  };
}

/** "https://pay.example.com/x" -> "https://pay.example.com"; refuses what is not an http(s) origin. */
function origin(value: string, what: string): string {
  let u: URL;
  try {
    u = new URL(value);
  } catch {
    throw new Error(`the ${what} is not a URL: ${value}`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:' && u.protocol !== 'ws:' && u.protocol !== 'wss:')
    throw new Error(`the ${what} must be http(s): ${value}`);
  return u.origin;
}

/** "1"/"true" on, "0"/"false" off, unset = the default. */
function flag(v: string | undefined): boolean | undefined {
  if (v === undefined || v === '') return undefined;
  if (v === '1' || v === 'true') return true;
  if (v === '0' || v === 'false') return false;
  throw new Error(`expected 1 or 0, got ${v}`);
}

/** Reads the VELORA_* environment variables. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptions & ListenSettings {
  const port = Number(env.VELORA_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`VELORA_PORT is not a port: ${env.VELORA_PORT}`);
  const scale = env.VELORA_TIME_SCALE !== undefined ? Number(env.VELORA_TIME_SCALE) : 1;
  return {
    host: env.VELORA_HOST || '127.0.0.1',
    port,
    db: env.VELORA_DB || undefined,
    timeScale: scale,
    devOtp: env.VELORA_DEV_OTP || null,
    webDir: env.VELORA_WEB_DIR || undefined,
    uploadDir: env.VELORA_UPLOAD_DIR || undefined,
    production: env.NODE_ENV !== 'development',
    sessions: flag(env.VELORA_SESSIONS),
    seed: flag(env.VELORA_SEED),
    standinPayments: flag(env.VELORA_STANDIN_PAYMENTS),
    publicOrigin: env.VELORA_PUBLIC_ORIGIN || null,
    cspReportFile: env.VELORA_CSP_REPORT_FILE || null,
    pageOrigins: (env.VELORA_PAGE_ORIGINS ?? '')
      .split(',')
      .map((x) => x.trim())
      .filter(Boolean),
  };
}
