import { create, isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { AppConfig } from '../../config';
import { MASK, log, maskSecrets } from '../log';
import { idSegment } from './url_helpers';

export type JsonObject = Record<string, unknown>;

/** A decoded JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface ApiServiceOptions {
  baseURL?: string;
  timeoutMs?: number;
}

export const DEFAULT_TIMEOUT_MS = 10_000;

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
  return h && typeof h.toJSON === 'function' ? h.toJSON() : h;
}

/** Writes every request, answer and error to the debug log, passwords masked. */
function attachLogger(client: AxiosInstance) {
  const urlOf = (config: InternalAxiosRequestConfig | undefined) => {
    if (!config) return '';
    try {
      return client.getUri(config);
    } catch {
      return String(config.url);
    }
  };
  client.interceptors.request.use((config) => {
    log(`📤 ${(config.method ?? 'get').toUpperCase()} ${urlOf(config)}`);
    log('Headers:', headersForLog(config.headers));
    if (config.data !== undefined) log('Body:', bodyForLog(config.data));
    return config;
  });
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      log(`✅ ${response.status} ${(response.config.method ?? 'get').toUpperCase()} ${urlOf(response.config)}`);
      log('Headers:', headersForLog(response.headers));
      log('Body:', bodyForLog(response.data));
      return response;
    },
    (error: unknown) => {
      if (isAxiosError(error)) {
        const method = (error.config?.method ?? 'get').toUpperCase();
        log(`❌ ${method} ${urlOf(error.config)}: ${error.message}`);
        if (error.response) {
          log('Status:', error.response.status);
          log('Body:', bodyForLog(error.response.data));
        }
      } else {
        log('❌ Request error:', error);
      }
      return Promise.reject(error);
    },
  );
}

/** The shared REST client. Every method returns its empty result on failure; none throws. */
export class ApiService {
  readonly client: AxiosInstance;

  constructor(options: ApiServiceOptions = {}) {
    // axios has one time-out for the whole exchange; it bounds both connecting and the answer.
    this.client = create({
      baseURL: options.baseURL ?? AppConfig.apiBase,
      timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      headers: { Accept: 'application/json' },
    });
    attachLogger(this.client);
  }

  /** The running ride of this passenger, or null when there is none or the call fails. */
  async getActiveRide(passengerId: string): Promise<JsonObject | null> {
    try {
      const res = await this.client.get(`/passengers/${idSegment(passengerId)}/active-ride`);
      const body = res.data;
      if (!isJsonObject(body) || body.success !== true || !isJsonObject(body.data)) return null;
      const ride = body.data.ride;
      return isJsonObject(ride) ? ride : null;
    } catch (e) {
      log('❌ getActiveRide failed:', e);
      return null;
    }
  }

  /**
   * Like getActiveRide, but tells "no ride" (`ride` null) from a call that failed, so a
   * caller can act on the server's answer without mistaking a dropped call for one.
   */
  async fetchActiveRide(passengerId: string): Promise<{ kind: 'ok'; ride: JsonObject | null } | { kind: 'failed' }> {
    try {
      const res = await this.client.get(`/passengers/${idSegment(passengerId)}/active-ride`);
      const body = res.data;
      if (!isJsonObject(body) || body.success !== true || !isJsonObject(body.data)) return { kind: 'failed' };
      const ride = body.data.ride;
      if (ride === null || ride === undefined) return { kind: 'ok', ride: null };
      return isJsonObject(ride) ? { kind: 'ok', ride } : { kind: 'failed' };
    } catch (e) {
      log('❌ fetchActiveRide failed:', e);
      return { kind: 'failed' };
    }
  }

  /** True only when the server answers 200. */
  async triggerSOS(
    passengerId: string,
    name: string | null,
    phone: string | null,
    lat: number,
    lng: number,
  ): Promise<boolean> {
    try {
      const res = await this.client.post('/sos/trigger', {
        user_id: passengerId,
        user_type: 'passenger',
        lat,
        lng,
        phone: phone ?? null,
        name: name ?? null,
      });
      return res.status === 200;
    } catch (e) {
      log('❌ triggerSOS failed:', e);
      return false;
    }
  }

  async sendRideActionHttp(
    actorId: string,
    subAction: string,
    targetId: string,
    options: { extraData?: JsonObject } = {},
  ): Promise<boolean> {
    try {
      const res = await this.client.post('/rides/action', {
        target_id: targetId,
        target_type: 'captain',
        sub_action: subAction,
        actor_id: actorId,
        actor_type: 'passenger',
        extra_data: options.extraData ?? {},
      });
      return isJsonObject(res.data) && res.data.success === true;
    } catch (e) {
      log('❌ sendRideActionHttp failed:', e);
      return false;
    }
  }

  /** The latest published version record for this kind of app, or null. */
  async checkUpdate(appKind: string): Promise<JsonObject | null> {
    try {
      const res = await this.client.get(`/app-versions/${idSegment(appKind)}`);
      const body = res.data;
      if (!isJsonObject(body) || body.success !== true) return null;
      return isJsonObject(body.data) ? body.data : null;
    } catch (e) {
      log('❌ checkUpdate failed:', e);
      return null;
    }
  }

  async updateFCMToken(passengerId: string, token: string): Promise<boolean> {
    try {
      const res = await this.client.post(`/passengers/${idSegment(passengerId)}/fcm-token`, { token });
      return isJsonObject(res.data) && res.data.success === true;
    } catch (e) {
      log('❌ updateFCMToken failed:', e);
      return false;
    }
  }
}

let instance: ApiService | null = null;

/** The app-wide REST client, made on first use. */
export function apiService(): ApiService {
  instance ??= new ApiService();
  return instance;
}
