import { isAxiosError } from 'axios';
import { Platform } from 'react-native';
import { log } from '../../../core/log';
import { apiService, isJsonObject, type ApiService, type JsonObject } from '../../../core/services/api_service';
import type { PickedImage } from '../../../core/platform/image_picker_types';
import { idSegment, pathSegment, UnsafePathSegmentError } from '../../../core/services/url_helpers';
import { uploadFileOf, type UploadFile } from './upload_file';

/** What the account calls answer: `success`, then `data` or `message` (null when the server gave none). */
export interface AuthResult {
  success: boolean;
  data?: unknown;
  message?: unknown;
}

const CONNECT = 'لا يمكن الاتصال بالخادم، يرجى المحاولة مرة أخرى';

export const AuthFailureText = {
  loginPassenger: `${CONNECT}حدث خطأ غير متوقع أثناء تسجيل الدخول`,
  requestOtp: CONNECT,
  verifyOtp: 'رمز التحقق غير صحيح',
  registerPassenger: `${CONNECT}حدث خطأ غير متوقع أثناء إنشاء الحساب`,
  updateProfile: `${CONNECT}حدث خطأ غير متوقع أثناء التحديث`,
  updatePassword: `${CONNECT}حدث خطأ أثناء تغيير كلمة المرور`,
  submitSupportTicket: `${CONNECT}حدث خطأ أثناء إرسال الطلب`,
  addSavedPlace: `${CONNECT}حدث خطأ أثناء حفظ المكان`,
  requestPasswordReset: CONNECT,
  confirmPasswordReset: `${CONNECT}حدث خطأ أثناء تغيير كلمة المرور`,
} as const;

type ResultOperation = keyof typeof AuthFailureText;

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
}

/** Upload path slug: spaces become "_", lower case, "passenger_avatar" when nothing is left. */
export function photoSlug(name: string): string {
  const slug = name.replace(/ /g, '_').toLowerCase();
  return slug === '' ? 'passenger_avatar' : slug;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The passenger's account calls, all through the shared REST client. */
export class AuthService {
  private readonly readPhotoPart: PhotoPartReader;

  constructor(
    private readonly api: ApiService = apiService(),
    options: AuthServiceOptions = {},
  ) {
    this.readPhotoPart = options.readPhotoPart ?? defaultPhotoPart;
  }

  private get client() {
    return this.api.client;
  }

  // A refusal's JSON `detail` is what the passenger should read; anything else gets the fixed text.
  private async result(op: ResultOperation, send: () => Promise<{ data: unknown }>): Promise<AuthResult> {
    try {
      const res = await send();
      return { success: true, data: res.data };
    } catch (e) {
      return this.failure(op, e);
    }
  }

  private failure(op: ResultOperation, e: unknown): AuthResult {
    if (e instanceof UnsafePathSegmentError) return { success: false, message: AuthFailureText[op] };
    if (!isAxiosError(e)) throw e;
    const body = e.response?.data;
    if (e.response && isJsonObject(body)) return { success: false, message: body.detail ?? null };
    return { success: false, message: AuthFailureText[op] };
  }

  loginPassenger(phone: string, password: string): Promise<AuthResult> {
    return this.result('loginPassenger', () => this.client.post('/passengers/login', { phone, password }));
  }

  requestOtp(phone: string): Promise<AuthResult> {
    return this.result('requestOtp', () => this.client.post('/auth/request-otp', { phone }));
  }

  verifyOtp(phone: string, code: string): Promise<AuthResult> {
    return this.result('verifyOtp', () => this.client.post('/auth/verify-otp', { phone, otp: code }));
  }

  /** Asks for a recovery code; the server answers alike whether or not the phone has an account. */
  requestPasswordReset(phone: string): Promise<AuthResult> {
    return this.result('requestPasswordReset', () => this.client.post('/auth/password-reset/request', { phone }));
  }

  confirmPasswordReset(phone: string, otp: string, newPassword: string): Promise<AuthResult> {
    return this.result('confirmPasswordReset', () =>
      this.client.post('/auth/password-reset/confirm', { phone, otp, new_password: newPassword }),
    );
  }

  registerPassenger(args: {
    firstName: string;
    lastName: string;
    password: string;
    personalPhoto?: string | null;
    phone: string;
  }): Promise<AuthResult> {
    return this.result('registerPassenger', () =>
      this.client.post('/passengers/register', {
        name: `${args.firstName} ${args.lastName}`,
        email: '',
        phone: args.phone,
        password: args.password,
        personal_photo: args.personalPhoto ?? null,
      }),
    );
  }

  /** Uploads a picked photo to /upload/<slug>; the stored URL on 200, otherwise null. Never throws. */
  async uploadPhoto(name: string, photo: PickedImage): Promise<string | null> {
    try {
      const file = uploadFileOf(photo);
      const part = await this.readPhotoPart(file);
      const form = new FormData();
      // Blobs carry the name as the third argument; native `{ uri, name, type }` parts carry it inside.
      if (typeof Blob !== 'undefined' && part instanceof Blob) form.append('file', part, file.name);
      else form.append('file', part as Blob);
      const res = await this.client.post(`/upload/${idSegment(photoSlug(name))}`, form);
      if (res.status !== 200) return null;
      const url = isJsonObject(res.data) ? res.data.url : undefined;
      return typeof url === 'string' ? url : null;
    } catch (e) {
      log(`Upload photo error: ${errorText(e)}`);
      return null;
    }
  }

  updateProfile(args: {
    email: string;
    fullName: string;
    passengerId: string;
    personalPhoto?: string | null;
  }): Promise<AuthResult> {
    return this.result('updateProfile', () => {
      const body: JsonObject = { name: args.fullName, email: args.email };
      // Without a new photo the server keeps the old one.
      if (args.personalPhoto != null) body.personal_photo = args.personalPhoto;
      return this.client.put(`/passengers/${idSegment(args.passengerId)}`, body);
    });
  }

  async updatePassword(args: { newPassword: string; oldPassword: string; passengerId: string }): Promise<AuthResult> {
    try {
      const res = await this.client.put(`/passengers/${idSegment(args.passengerId)}/password`, {
        old_password: args.oldPassword,
        new_password: args.newPassword,
      });
      return { success: true, message: messageOf(res.data) };
    } catch (e) {
      return this.failure('updatePassword', e);
    }
  }

  async submitSupportTicket(args: {
    attachmentPath?: string | null;
    issueType: string;
    message: string;
    passengerId: string;
  }): Promise<AuthResult> {
    try {
      const res = await this.client.post(`/support/ticket/${idSegment(args.passengerId)}`, {
        issue_type: args.issueType,
        message: args.message,
        attachment_path: args.attachmentPath ?? null,
      });
      return { success: true, message: messageOf(res.data) };
    } catch (e) {
      return this.failure('submitSupportTicket', e);
    }
  }

  /** The saved places, or an empty list on any failure or a body that is not a list of objects. */
  async getSavedPlaces(passengerId: string): Promise<JsonObject[]> {
    try {
      const res = await this.client.get(`/passengers/${idSegment(passengerId)}/places`);
      const body: unknown = res.data;
      if (!Array.isArray(body)) throw new Error('saved places answer is not a list');
      return body.map((item) => {
        if (!isJsonObject(item)) throw new Error('saved place is not an object');
        return { ...item };
      });
    } catch (e) {
      log(`Error fetching saved places: ${errorText(e)}`);
      return [];
    }
  }

  addSavedPlace(args: { address: string; lat: number; lng: number; name: string; passengerId: string }): Promise<AuthResult> {
    return this.result('addSavedPlace', () =>
      this.client.post(`/passengers/${idSegment(args.passengerId)}/places`, {
        name: args.name,
        address: args.address,
        lat: args.lat,
        lng: args.lng,
      }),
    );
  }

  /** True on any 2xx answer; false on any failure, including a place id that is not an integer. */
  async deleteSavedPlace(passengerId: string, placeId: number): Promise<boolean> {
    try {
      if (!Number.isSafeInteger(placeId)) return false;
      await this.client.delete(`/passengers/${idSegment(passengerId)}/places/${pathSegment(placeId)}`);
      return true;
    } catch (e) {
      log(`Error deleting saved place: ${errorText(e)}`);
      return false;
    }
  }
}

function messageOf(body: unknown): unknown {
  return isJsonObject(body) && 'message' in body ? body.message : null;
}

let instance: AuthService | null = null;

/** The app-wide account service, made on first use. */
export function authService(): AuthService {
  instance ??= new AuthService();
  return instance;
}
