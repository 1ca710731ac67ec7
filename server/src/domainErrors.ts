import { AuthApiError } from './auth/model';
import { HttpError } from './http/util';
import { DataStale, NotSaved, PermissionDenied, QuotaExceeded } from './rtdb/database';
import { InvalidDataError } from './rtdb/tree';

/** How a refusal of the domain reads over HTTP and on the database socket. */
export interface DomainErrorAnswer {
  /** HTTP status. */
  status: number;
  /** Status word of a database socket answer. */
  wire: string;
  message: string;
}

const TOO_BIG =
  'The data requested exceeds the maximum size that can be accessed with a single request.';

type ErrorClass = abstract new (...args: never[]) => Error;

// One table for every interface, so a refusal reads the same whichever way the request came.
const TABLE: [ErrorClass, (error: Error) => DomainErrorAnswer][] = [
  [
    PermissionDenied,
    () => ({ status: 403, wire: 'permission_denied', message: 'Permission denied' }),
  ],
  [
    DataStale,
    () => ({ status: 409, wire: 'datastale', message: 'Transaction hash does not match' }),
  ],
  [InvalidDataError, (e) => ({ status: 400, wire: 'invalid_data', message: e.message })],
  [QuotaExceeded, (e) => ({ status: 413, wire: 'too_big', message: e.message })],
  // The disk refused the change: nothing was applied, and a later try may succeed.
  [
    NotSaved,
    () => ({ status: 503, wire: 'unavailable', message: 'The change could not be saved' }),
  ],
  // Data too deep or too large to encode.
  [RangeError, () => ({ status: 413, wire: 'too_big', message: TOO_BIG })],
  [AuthApiError, (e) => ({ status: 400, wire: 'invalid_request', message: e.message })],
  [
    HttpError,
    (e) => ({
      status: (e as HttpError).status,
      wire: (e as HttpError).status === 403 ? 'permission_denied' : 'invalid_request',
      message: e.message,
    }),
  ],
];

/** The answer for a known refusal, or null for a fault of the server's own. */
export function domainError(error: unknown): DomainErrorAnswer | null {
  if (!(error instanceof Error)) return null;
  for (const [kind, answer] of TABLE) if (error instanceof kind) return answer(error);
  return null;
}
