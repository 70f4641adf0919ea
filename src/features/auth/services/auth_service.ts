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
import { apiService, isJsonObject, type ApiService, type JsonObject } from '../../../core/services/api_service';
import type { PickedImage } from '../../../core/platform/image_picker_types';
import { problemText, type ServiceResult } from '../../../core/services/service_result';
import { idSegment, pathSegment, UnsafePathSegmentError } from '../../../core/services/url_helpers';
import { sessionTokenOf } from '../../../core/services/session';
import type { Passenger } from '@/core/session/current_passenger';
import { passengerFromAnswer } from '../providers/passenger_from_answer';
import { uploadFileOf, type UploadFile } from './upload_file';

/**
 * Why an account call did not go through:
 * - `refused`: the server said no and gave its reason as text; `message` is that text.
 * - `refusedWithoutText`: the server said no without a reason.
 * - `refusedUnreadable`: the server said no with a reason that is not text (a list of field errors).
 * - `failed`: no usable answer (no connection, a time-out, a body that is not JSON);
 *   `message` is the operation's fixed failure text.
 * `refused` and `failed` carry what the passenger reads; the other two carry a line for the log.
 */
export type AuthProblem = 'refused' | 'refusedWithoutText' | 'refusedUnreadable' | 'failed';

export type AuthResult<T> = ServiceResult<T, AuthProblem>;

/**
 * A sign-in's answer: the passenger record and, from a backend that keeps sessions, the
 * token that stands for her from now on (absent or null from one that does not).
 */
export type SignInResult = AuthResult<Passenger | null> & { sessionToken?: string | null };

/** 'unsupported': the backend has no such route (it keeps no sessions); nothing is wrong. */
export type SessionCallResult<T> = ServiceResult<T, 'unsupported' | 'refused' | 'failed'>;

/** What the passenger reads for a result: the server's reason or the fixed failure text; null when there is none. */
export function passengerMessageOf(result: AuthResult<unknown>): string | null {
  return result.kind === 'refused' || result.kind === 'failed' ? result.message : null;
}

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

/** A changed password: the server's note when it gave text; `noteUnreadable` when its note was something else. */
export interface PasswordChange {
  note: string | null;
  noteUnreadable: boolean;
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

  // A refusal's JSON `detail` is what the passenger should read; anything else gets the fixed text.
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
    const failed = (): AuthResult<never> => ({ kind: 'failed', message: authFailureTextsOf(this.store)[op] });
    if (e instanceof UnsafePathSegmentError) return failed();
    if (!isAxiosError(e)) throw e;
    const body = e.response?.data;
    // A code check that got no answer says so: "wrong code" would have her retype a right one.
    if (op === 'verifyOtp' && !e.response) return { kind: 'failed', message: connectionTextOf(this.store) };
    if (!e.response || !isJsonObject(body)) return failed();
    const detail = body.detail ?? null;
    if (typeof detail === 'string') return { kind: 'refused', message: detail };
    const status = `status ${e.response.status}`;
    if (detail === null) return { kind: 'refusedWithoutText', message: `${status} without a reason` };
    return { kind: 'refusedUnreadable', message: `${status} with a reason that is not text` };
  }

  private async signIn(op: AuthOperation, send: () => Promise<{ data: unknown }>): Promise<SignInResult> {
    try {
      const res = await send();
      const token = isJsonObject(res.data) ? sessionTokenOf(res.data.session_token) : null;
      const data = passengerFromAnswer(res.data);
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
      const record = passengerFromAnswer(res.data);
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

  /** The updated passenger (null when the answer carried no record). */
  updateProfile(args: {
    email: string;
    fullName: string;
    passengerId: string;
    personalPhoto?: string | null;
  }): Promise<AuthResult<Passenger | null>> {
    return this.result(
      'updateProfile',
      () => {
        const body: JsonObject = { name: args.fullName, email: args.email };
        // Without a new photo the server keeps the old one.
        if (args.personalPhoto != null) body.personal_photo = args.personalPhoto;
        return this.client.put(`/passengers/${idSegment(args.passengerId)}`, body);
      },
      passengerFromAnswer,
    );
  }

  updatePassword(args: {
    newPassword: string;
    oldPassword: string;
    passengerId: string;
  }): Promise<AuthResult<PasswordChange>> {
    return this.result(
      'updatePassword',
      () =>
        this.client.put(`/passengers/${idSegment(args.passengerId)}/password`, {
          old_password: args.oldPassword,
          new_password: args.newPassword,
        }),
      (body) => {
        const note = isJsonObject(body) ? (body.message ?? null) : null;
        return {
          note: typeof note === 'string' ? note : null,
          noteUnreadable: note !== null && typeof note !== 'string',
        };
      },
    );
  }

  submitSupportTicket(args: {
    attachmentPath?: string | null;
    issueType: string;
    message: string;
    passengerId: string;
  }): Promise<AuthResult<string | null>> {
    return this.result(
      'submitSupportTicket',
      () =>
        this.client.post(`/support/ticket/${idSegment(args.passengerId)}`, {
          issue_type: args.issueType,
          message: args.message,
          attachment_path: args.attachmentPath ?? null,
        }),
      noteOf,
    );
  }

  /** The saved places as the server sends them; a body that is not a list of objects is a failure. */
  async getSavedPlaces(passengerId: string): Promise<ServiceResult<JsonObject[]>> {
    try {
      const res = await this.client.get(`/passengers/${idSegment(passengerId)}/places`);
      const body: unknown = res.data;
      if (!Array.isArray(body)) throw new Error('saved places answer is not a list');
      const places = body.map((item) => {
        if (!isJsonObject(item)) throw new Error('saved place is not an object');
        return { ...item };
      });
      return { kind: 'ok', data: places };
    } catch (e) {
      log(`Error fetching saved places: ${problemText(e)}`);
      return { kind: 'failed', message: problemText(e) };
    }
  }

  addSavedPlace(args: {
    address: string;
    lat: number;
    lng: number;
    name: string;
    passengerId: string;
  }): Promise<AuthResult<string | null>> {
    return this.result(
      'addSavedPlace',
      () =>
        this.client.post(`/passengers/${idSegment(args.passengerId)}/places`, {
          name: args.name,
          address: args.address,
          lat: args.lat,
          lng: args.lng,
        }),
      noteOf,
    );
  }

  /** Ok on any 2xx answer; a failure otherwise, including a place id that is not an integer. */
  async deleteSavedPlace(passengerId: string, placeId: number): Promise<ServiceResult<null>> {
    try {
      if (!Number.isSafeInteger(placeId)) return { kind: 'failed', message: 'place id is not an integer' };
      await this.client.delete(`/passengers/${idSegment(passengerId)}/places/${pathSegment(placeId)}`);
      return { kind: 'ok', data: null };
    } catch (e) {
      log(`Error deleting saved place: ${problemText(e)}`);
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

/** The answer's `message` when it is text: the server's note for the passenger. */
function noteOf(body: unknown): string | null {
  const note = isJsonObject(body) ? body.message : null;
  return typeof note === 'string' ? note : null;
}

let instance: AuthService | null = null;

/** The app-wide account service, made on first use. */
export function authService(): AuthService {
  instance ??= new AuthService();
  return instance;
}
