import { apiService, type JsonObject } from '../services/api_service';
import { dataOr } from '../services/service_result';

// A failed check shows the app as if there were no update.
const check = async (appKind: string) => dataOr(await apiService().checkUpdate(appKind), null);

let early: { appKind: string; answer: Promise<JsonObject | null> } | null = null;

/** Sends the version check at start-up, while the app's code is still being set up. */
export function startUpdateCheck(appKind: string): void {
  early ??= { appKind, answer: check(appKind) };
}

/** The answer of the check started early (once), or a new check. */
export function takeUpdateCheck(appKind: string): Promise<JsonObject | null> {
  if (early && early.appKind === appKind) {
    const { answer } = early;
    early = null;
    return answer;
  }
  return check(appKind);
}
