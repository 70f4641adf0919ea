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
}

export interface ListenSettings {
  host: string;
  port: number;
}

export function resolveOptions(o: ServerOptions): ResolvedOptions {
  const timeScale = o.timeScale ?? 1;
  if (!(timeScale > 0) || !Number.isFinite(timeScale)) throw new Error(`time scale must be a positive number, got ${timeScale}`);
  const devOtp = o.devOtp ?? null;
  if (devOtp !== null && !/^\d{4}$/.test(devOtp)) throw new Error('the development OTP must be exactly 4 digits');
  return {
    db: o.db ?? path.join(serverRoot, 'data', 'velora.sqlite'),
    timeScale,
    devOtp,
    webDir: path.resolve(o.webDir ?? path.join(serverRoot, '..', 'dist')),
    uploadDir: path.resolve(o.uploadDir ?? path.join(serverRoot, 'uploads')),
    dev: o.dev ?? process.env.NODE_ENV !== 'production',
    logger: o.logger ?? false,
    random: o.random ?? Math.random,
  };
}

/** Reads the VELORA_* environment variables. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptions & ListenSettings {
  const port = Number(env.VELORA_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`VELORA_PORT is not a port: ${env.VELORA_PORT}`);
  const scale = env.VELORA_TIME_SCALE !== undefined ? Number(env.VELORA_TIME_SCALE) : 1;
  return {
    host: env.VELORA_HOST || '127.0.0.1',
    port,
    db: env.VELORA_DB || undefined,
    timeScale: scale,
    devOtp: env.VELORA_DEV_OTP || null,
    webDir: env.VELORA_WEB_DIR || undefined,
    uploadDir: env.VELORA_UPLOAD_DIR || undefined,
  };
}
