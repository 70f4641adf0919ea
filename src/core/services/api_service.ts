import { create, isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { AppConfig } from '../../config';
import { MASK, log, maskSecrets } from '../log';
import { problemText, type ServiceResult } from './service_result';
import { session } from './session';
import { idSegment } from './url_helpers';

export type JsonObject = Record<string, unknown>;

/** A decoded JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface ApiServiceOptions {
  baseURL?: string;
  timeoutMs?: number;
  /** Where our own backend's REST interface is, when the client has no base of its own there; the session goes only under it. */
  sessionBase?: string;
}

const DEFAULT_TIMEOUT_MS = 10_000;

// The push token is a device credential: keep it out of the log like the passwords.
function maskToken(value: unknown): unknown {
  const masked = maskSecrets(value);
  return isJsonObject(masked) && 'token' in masked ? { ...masked, token: MASK } : masked;
}

function bodyForLog(data: unknown): unknown {
  if (data == null) return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return '[multipart form]';
  if (typeof data === 'string') {
    try {
      return maskToken(JSON.parse(data));
    } catch {
      return data;
    }
  }
  return maskToken(data);
}

function headersForLog(headers: unknown): unknown {
  const h = headers as { toJSON?: () => unknown } | undefined;
  const plain = h && typeof h.toJSON === 'function' ? h.toJSON() : h;
  if (!isJsonObject(plain)) return plain;
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(plain)) out[k] = k.toLowerCase() === 'authorization' ? MASK : v;
  return out;
}

// Answers about her account (her record, places, rides, wallet, sign-in) carry her phone, her
// places and her session: their bodies stay out of the log; the status line is enough.
const ACCOUNT_ANSWER =
  /\/api\/(?:passengers|auth|upload|support|subscriptions|child-transport\/subscriptions)(?:[/?]|$)/;

/** The session token a request was sent with, kept on its config so its answer can be judged. */
const SENT_TOKEN = Symbol('sessionToken');
type SessionConfig = InternalAxiosRequestConfig & { [SENT_TOKEN]?: string };

/**
 * Presents the session on calls to this client's own backend (never to the map or geocoding
 * services it also reaches), and tells the session when the backend refused it.
 */
function attachSession(
  client: AxiosInstance,
  sessionBase: string,
  urlOf: (config: InternalAxiosRequestConfig | undefined) => string,
) {
  const base = sessionBase.replace(/\/+$/, '');
  client.interceptors.request.use((config: SessionConfig) => {
    const token = session.token;
    if (token && base !== '' && urlOf(config).startsWith(base + '/')) {
      config.headers.set('Authorization', `Bearer ${token}`);
      config[SENT_TOKEN] = token;
    }
    return config;
  });
  client.interceptors.response.use(undefined, (error: unknown) => {
    const token = isAxiosError(error) ? (error.config as SessionConfig | undefined)?.[SENT_TOKEN] : undefined;
    if (token && isAxiosError(error) && error.response?.status === 401) session.refused(token);
    return Promise.reject(error);
  });
}

/** Writes every request, answer and error to the debug log, passwords masked. */
function attachLogger(client: AxiosInstance, urlOf: (config: InternalAxiosRequestConfig | undefined) => string) {
  client.interceptors.request.use((config) => {
    log(`📤 ${(config.method ?? 'get').toUpperCase()} ${urlOf(config)}`);
    log('Headers:', headersForLog(config.headers));
    if (config.data !== undefined) log('Body:', bodyForLog(config.data));
    return config;
  });
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      const url = urlOf(response.config);
      log(`✅ ${response.status} ${(response.config.method ?? 'get').toUpperCase()} ${url}`);
      log('Headers:', headersForLog(response.headers));
      if (!ACCOUNT_ANSWER.test(url)) log('Body:', bodyForLog(response.data));
      return response;
    },
    (error: unknown) => {
      if (isAxiosError(error)) {
        const method = (error.config?.method ?? 'get').toUpperCase();
        const url = urlOf(error.config);
        log(`❌ ${method} ${url}: ${error.message}`);
        if (error.response) {
          log('Status:', error.response.status);
          if (!ACCOUNT_ANSWER.test(url)) log('Body:', bodyForLog(error.response.data));
        }
      } else {
        log('❌ Request error:', error);
      }
      return Promise.reject(error);
    },
  );
}

/** `failed` carries a line for the log; the screens pick their own texts. */
type ApiResult<T> = ServiceResult<T>;

const failed = (e: unknown): { kind: 'failed'; message: string } => ({ kind: 'failed', message: problemText(e) });
const OK_EMPTY = { kind: 'ok', data: null } as const;

/** The shared REST client. Every method answers a result; none throws. */
export class ApiService {
  readonly client: AxiosInstance;

  constructor(options: ApiServiceOptions = {}) {
    // axios has one time-out for the whole exchange; it bounds both connecting and the answer.
    this.client = create({
      baseURL: options.baseURL ?? AppConfig.apiBase,
      timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      headers: { Accept: 'application/json' },
    });
    const client = this.client;
    const urlOf = (config: InternalAxiosRequestConfig | undefined) => {
      if (!config) return '';
      try {
        return client.getUri(config);
      } catch {
        return String(config.url);
      }
    };
    // axios runs request interceptors last-added first: the logger sees the header, masked.
    attachLogger(client, urlOf);
    attachSession(client, options.sessionBase ?? client.defaults.baseURL ?? '', urlOf);
  }

  /** The latest published version record for this kind of app; null when the server has none to give. */
  async checkUpdate(appKind: string): Promise<ApiResult<JsonObject | null>> {
    try {
      const res = await this.client.get<unknown>(`/app-versions/${idSegment(appKind)}`);
      const body = res.data;
      if (!isJsonObject(body) || body.success !== true) return { kind: 'failed', message: 'no version in the answer' };
      return { kind: 'ok', data: isJsonObject(body.data) ? body.data : null };
    } catch (e) {
      log('❌ checkUpdate failed:', e);
      return failed(e);
    }
  }

  /** Registered only when the server answers "success" true. */
  async updateFCMToken(passengerId: string, token: string): Promise<ApiResult<null>> {
    try {
      const res = await this.client.post<unknown>(`/passengers/${idSegment(passengerId)}/fcm-token`, { token });
      return successOf(res.data);
    } catch (e) {
      log('❌ updateFCMToken failed:', e);
      return failed(e);
    }
  }
}

/** A write the server confirmed with "success" true. */
export function successOf(body: unknown): ServiceResult<null> {
  return isJsonObject(body) && body.success === true
    ? OK_EMPTY
    : { kind: 'failed', message: 'the server did not confirm' };
}

let instance: ApiService | null = null;

/** The app-wide REST client, made on first use. */
export function apiService(): ApiService {
  instance ??= new ApiService();
  return instance;
}
