import { httpFailureKind } from '../../../core/api/client';
import { isHttpFailure } from '../../../core/api/deferred_connection';

const LOG_NAME = 'AuthRepository';

// Nothing that could hold a token or user data: the error's type, and for HTTP failures the kind.
function describe(error: unknown): string {
  const kind = httpFailureKind(error);
  if (kind !== null && isHttpFailure(error)) {
    const status = error.response?.status;
    return status === undefined ? `HTTP ${kind}` : `HTTP ${kind} ${status}`;
  }
  if (error instanceof Error) return error.name || error.constructor.name;
  return error === null ? 'null' : typeof error;
}

/** A debug line of the session's work; an error is named by its kind only. */
export function logAuth(message: string, error?: unknown): void {
  let line = message;
  if (error !== undefined) line = message.endsWith(': ') ? message + describe(error) : `${message} (${describe(error)})`;
  console.debug(`[${LOG_NAME}] ${line}`);
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : new Error().stack;
}
