// Her profile, password and support tickets, on the shared REST client.
import { appStore, type AppStore } from '../../../core/providers/app_store';
import { accountCall, noteOf, type AccountResult } from '../../../core/services/account_result';
import { apiService, isJsonObject, type ApiService, type JsonObject } from '../../../core/services/api_service';
import { idSegment } from '../../../core/services/url_helpers';
import { passengerOfAnswer, type Passenger } from '../../../core/session/current_passenger';
import { authFailureTextsOf } from '../../../l10n/auth_failure_texts';

/** A changed password: the server's note when it gave text; `noteUnreadable` when its note was something else. */
export interface PasswordChange {
  note: string | null;
  noteUnreadable: boolean;
}

export class ProfileApi {
  constructor(
    private readonly api: ApiService = apiService(),
    /** Where the chosen language is read for the fixed failure texts. */
    private readonly store: AppStore = appStore(),
  ) {}

  /** The updated passenger (null when the answer carried no record). */
  updateProfile(args: {
    email: string;
    fullName: string;
    passengerId: string;
    personalPhoto?: string | null;
  }): Promise<AccountResult<Passenger | null>> {
    return accountCall(
      () => {
        const body: JsonObject = { name: args.fullName, email: args.email };
        // Without a new photo the server keeps the old one.
        if (args.personalPhoto != null) body.personal_photo = args.personalPhoto;
        return this.api.client.put(`/passengers/${idSegment(args.passengerId)}`, body);
      },
      passengerOfAnswer,
      () => authFailureTextsOf(this.store).updateProfile,
    );
  }

  updatePassword(args: {
    newPassword: string;
    oldPassword: string;
    passengerId: string;
  }): Promise<AccountResult<PasswordChange>> {
    return accountCall(
      () =>
        this.api.client.put(`/passengers/${idSegment(args.passengerId)}/password`, {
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
      () => authFailureTextsOf(this.store).updatePassword,
    );
  }

  submitSupportTicket(args: {
    attachmentPath?: string | null;
    issueType: string;
    message: string;
    passengerId: string;
  }): Promise<AccountResult<string | null>> {
    return accountCall(
      () =>
        this.api.client.post(`/support/ticket/${idSegment(args.passengerId)}`, {
          issue_type: args.issueType,
          message: args.message,
          attachment_path: args.attachmentPath ?? null,
        }),
      noteOf,
      () => authFailureTextsOf(this.store).submitSupportTicket,
    );
  }
}

let instance: ProfileApi | null = null;

/** The app's profile calls, on the app-wide REST client. */
export function profileApi(): ProfileApi {
  instance ??= new ProfileApi();
  return instance;
}
