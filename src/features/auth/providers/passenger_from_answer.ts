import { isJsonObject } from '../../../core/services/api_service';
import { passengerOf, type Passenger } from '@/core/session/current_passenger';

/** The passenger record of a sign-in answer, or null when it has none. */
export function passengerFromAnswer(data: unknown): Passenger | null {
  return isJsonObject(data) ? passengerOf(data.passenger) : null;
}
