// The one answer shape of every service call: the data, or a named problem with a message
// for the log (the screen picks its own text for the passenger from the kind).
import { isAxiosError } from 'axios';

export type ServiceResult<T, Problem extends string = 'failed'> =
  { kind: 'ok'; data: T } | { [K in Problem]: { kind: K; message: string } }[Problem];

/** A short description of a thrown error for the log: the HTTP status when there was an answer. */
export function problemText(e: unknown): string {
  if (isAxiosError(e)) return e.response ? `status ${e.response.status}` : e.message;
  return e instanceof Error ? e.message : String(e);
}

/** The data of an answer, or the fallback when there was a problem (already logged by the service). */
export function dataOr<T, Problem extends string>(answer: ServiceResult<T, Problem>, fallback: T): T {
  return answer.kind === 'ok' ? (answer as { kind: 'ok'; data: T }).data : fallback;
}
