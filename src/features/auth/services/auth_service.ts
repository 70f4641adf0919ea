import { isAxiosError } from 'axios';
import { Platform } from 'react-native';
import { log } from '../../../core/log';
import { appStore, type AppStore } from '../../../core/providers/app_store';
import {
  authFailureTexts,
  authFailureTextsOf,
  connectionTextOf,
  type AuthOperation,
} from '../../../l10n/auth_failure_texts';
import { apiService, isJsonObject, type ApiService } from '../../../core/services/api_service';
import type { PickedImage } from '../../../core/platform/image_picker_types';
import { problemText, type ServiceResult } from '../../../core/services/service_result';
import { idSegment } from '../../../core/services/url_helpers';
import { sessionTokenOf } from '../../../core/services/session';
import { passengerOfAnswer, type Passenger } from '@/core/session/current_passenger';
import { accountFailure, noteOf, type AccountProblem, type AccountResult } from '../../../core/services/account_result';
import { uploadFileOf, type UploadFile } from './upload_file';

export type AuthProblem = AccountProblem;

export type AuthResult<T> = AccountResult<T>;

/**
 * A sign-in's answer: the passenger record and, from a backend that keeps sessions, the
 * token that stands for her from now on (absent or null from one that does not).
 */
export type SignInResult = AuthResult<Passenger | null> & { sessionToken?: string | null };

/** 'unsupported': the backend has no such route (it keeps no sessions); nothing is wrong. */
export type SessionCallResult<T> = ServiceResult<T, 'unsupported' | 'refused' | 'failed'>;

/** The fixed failure texts in Arabic; the service answers them in the locale in force. */
export const AuthFailureText = authFailureTexts.ar;

/**
 * Turns the file the image picker gave into the value of the form's `file` part.
 * Native networking reads `{ uri, name, type }` parts itself (and refuses one without a
 * type); the web needs the bytes.
 */
export type PhotoPartReader = (file: UploadFile) => Promise<unknown>;

const defaultPhotoPart: PhotoPartReader = async (file) => {
  if (Platform.OS === 'web') {
    const res = await fetch(file.uri);
    if (!res.ok) throw new Error(`cannot read ${file.name}: ${res.status}`);
    const blob = await res.blob();
    return blob.type ? blob : new Blob([blob], { type: file.type });
  }
  return { uri: file.uri, name: file.name, type: file.type };
};

export interface AuthServiceOptions {
  readPhotoPart?: PhotoPartReader;
  /** Where the chosen language is read for the fixed failure texts. */
  store?: AppStore;
}

/** Upload path slug: spaces become "_", lower case, "passenger_avatar" when nothing is left. */
export function photoSlug(name: string): string {
  const slug = name.replace(/ /g, '_').toLowerCase();
  return slug === '' ? 'passenger_avatar' : slug;
}

/** The passenger's account calls, all through the shared REST client. */
export class AuthService {
  private readonly readPhotoPart: PhotoPartReader;
  private readonly store: AppStore;

  constructor(
    private readonly api: ApiService = apiService(),
    options: AuthServiceOptions = {},
  ) {
    this.readPhotoPart = options.readPhotoPart ?? defaultPhotoPart;
    this.store = options.store ?? appStore();
  }

  private get client() {
    return this.api.client;
  }

  private async result<T>(
    op: AuthOperation,
    send: () => Promise<{ data: unknown }>,
    decode: (body: unknown) => T,
  ): Promise<AuthResult<T>> {
    try {
      const res = await send();
      return { kind: 'ok', data: decode(res.data) };
    } catch (e) {
      return this.failure(op, e);
    }
  }

  private failure(op: AuthOperation, e: unknown): AuthResult<never> {
    // A code check that got no answer says so: "wrong code" would have her retype a right one.
    if (op === 'verifyOtp' && isAxiosError(e) && !e.response) {
      return { kind: 'failed', message: connectionTextOf(this.store) };
    }
    return accountFailure(e, authFailureTextsOf(this.store)[op]);
  }

  private async signIn(op: AuthOperation, send: () => Promise<{ data: unknown }>): Promise<SignInResult> {
    try {
      const res = await send();
      const token = isJsonObject(res.data) ? sessionTokenOf(res.data.session_token) : null;
      const data = passengerOfAnswer(res.data);
      return token ? { kind: 'ok', data, sessionToken: token } : { kind: 'ok', data };
    } catch (e) {
      return this.failure(op, e);
    }
  }

  /** The signed-in passenger (null when the answer carried no record) and her session, if the backend keeps them. */
  loginPassenger(phone: string, password: string): Promise<SignInResult> {
    return this.signIn('loginPassenger', () => this.client.post('/passengers/login', { phone, password }));
  }

  /** Signs in with the fingerprint's device key; answers like a sign-in with a password. */
  deviceLogin(deviceKey: string): Promise<SignInResult> {
    return this.signIn('loginPassenger', () => this.client.post('/auth/device-login', { device_key: deviceKey }));
  }

  /** Her record as the backend has it now: how a stored session signs her in again. */
  async resumeSession(passengerId: string): Promise<ServiceResult<Passenger, 'refused' | 'failed'>> {
    try {
      const res = await this.client.get(`/passengers/${idSegment(passengerId)}`);
      const record = passengerOfAnswer(res.data);
      return record ? { kind: 'ok', data: record } : { kind: 'failed', message: 'answer without a passenger record' };
    } catch (e) {
      const status = isAxiosError(e) ? e.response?.status : undefined;
      if (status === 401 || status === 403) return { kind: 'refused', message: `status ${status}` };
      return { kind: 'failed', message: problemText(e) };
    }
  }

  /** Ends the session `token` stands for; sent with that token even after the app let it go. */
  async logout(token: string): Promise<ServiceResult<null>> {
    try {
      // An empty JSON body: a bodiless POST would go out as a form, which the backend need not take.
      await this.client.post('/auth/logout', {}, { headers: { Authorization: `Bearer ${token}` } });
      return { kind: 'ok', data: null };
    } catch (e) {
      return { kind: 'failed', message: problemText(e) };
    }
  }

  /** A long-lived key for this device's fingerprint sign-in; 'unsupported' from a backend without sessions. */
  async issueDeviceKey(): Promise<SessionCallResult<string>> {
    try {
      const res = await this.client.post('/auth/device-key', {});
      const key = isJsonObject(res.data) ? sessionTokenOf(res.data.device_key) : null;
      return key ? { kind: 'ok', data: key } : { kind: 'failed', message: 'answer without a device key' };
    } catch (e) {
      return sessionCallFailure(e);
    }
  }

  /** Ends every device key of hers (fingerprint sign-in turned off); 'unsupported' when the backend has none. */
  async dropDeviceKeys(): Promise<SessionCallResult<null>> {
    try {
      await this.client.delete('/auth/device-key');
      return { kind: 'ok', data: null };
    } catch (e) {
      return sessionCallFailure(e);
    }
  }

  /** The server's note about the sent code, when it gave one as text. */
  requestOtp(phone: string): Promise<AuthResult<string | null>> {
    return this.result('requestOtp', () => this.client.post('/auth/request-otp', { phone }), noteOf);
  }

  verifyOtp(phone: string, code: string): Promise<AuthResult<string | null>> {
    return this.result('verifyOtp', () => this.client.post('/auth/verify-otp', { phone, otp: code }), noteOf);
  }

  /** Asks for a recovery code; the server answers alike whether or not the phone has an account. */
  requestPasswordReset(phone: string): Promise<AuthResult<string | null>> {
    return this.result(
      'requestPasswordReset',
      () => this.client.post('/auth/password-reset/request', { phone }),
      noteOf,
    );
  }

  /** The server's note; a backend that keeps sessions also answers a session for her (`sessionToken`). */
  async confirmPasswordReset(
    phone: string,
    otp: string,
    newPassword: string,
  ): Promise<AuthResult<string | null> & { sessionToken?: string | null }> {
    let token: string | null = null;
    const res = await this.result(
      'confirmPasswordReset',
      () => this.client.post('/auth/password-reset/confirm', { phone, otp, new_password: newPassword }),
      (body) => {
        token = isJsonObject(body) ? sessionTokenOf(body.session_token) : null;
        return noteOf(body);
      },
    );
    return token && res.kind === 'ok' ? { ...res, sessionToken: token } : res;
  }

  registerPassenger(args: {
    firstName: string;
    lastName: string;
    password: string;
    personalPhoto?: string | null;
    phone: string;
  }): Promise<SignInResult> {
    return this.signIn('registerPassenger', () =>
      this.client.post('/passengers/register', {
        name: `${args.firstName} ${args.lastName}`,
        email: '',
        phone: args.phone,
        password: args.password,
        personal_photo: args.personalPhoto ?? null,
      }),
    );
  }

  /** Uploads a picked photo to /upload/<slug>; the stored URL when the server answered 200 with one. */
  async uploadPhoto(name: string, photo: PickedImage): Promise<ServiceResult<string>> {
    try {
      const file = uploadFileOf(photo);
      const part = await this.readPhotoPart(file);
      const form = new FormData();
      // Blobs carry the name as the third argument; native `{ uri, name, type }` parts carry it inside.
      if (typeof Blob !== 'undefined' && part instanceof Blob) form.append('file', part, file.name);
      else form.append('file', part as Blob);
      const res = await this.client.post(`/upload/${idSegment(photoSlug(name))}`, form);
      if (res.status !== 200) return { kind: 'failed', message: `upload answered ${res.status}` };
      const url = isJsonObject(res.data) ? res.data.url : undefined;
      return typeof url === 'string'
        ? { kind: 'ok', data: url }
        : { kind: 'failed', message: 'upload answer without a url' };
    } catch (e) {
      log(`Upload photo error: ${problemText(e)}`);
      return { kind: 'failed', message: problemText(e) };
    }
  }
}

function sessionCallFailure(e: unknown): { kind: 'unsupported' | 'refused' | 'failed'; message: string } {
  const status = isAxiosError(e) ? e.response?.status : undefined;
  if (status === 404) return { kind: 'unsupported', message: 'status 404' };
  if (status === 401 || status === 403) return { kind: 'refused', message: `status ${status}` };
  return { kind: 'failed', message: problemText(e) };
}

let instance: AuthService | null = null;

/** The app-wide sign-in service, made on first use. */
export function authService(): AuthService {
  instance ??= new AuthService();
  return instance;
}
