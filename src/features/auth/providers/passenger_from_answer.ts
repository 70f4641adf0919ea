import { isJsonObject } from '../../../core/services/api_service';
import type { PassengerRecord } from './current_user';

/** The passenger record of a sign-in answer, or null when it has none. */
export function passengerFromAnswer(data: unknown): PassengerRecord | null {
  const p = isJsonObject(data) ? data.passenger : undefined;
  return isJsonObject(p) ? (p as PassengerRecord) : null;
}
