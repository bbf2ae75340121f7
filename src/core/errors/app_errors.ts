import { isJsonMap } from '../api/json_readers';

/** The error feature repositories throw after a failed request; screens show `message`. */
export class ServerException extends Error {
  readonly statusCode: number | null;

  constructor(statusCode: number | null, message: string) {
    super(message);
    this.name = 'ServerException';
    this.statusCode = statusCode;
  }

  override toString(): string {
    return this.message;
  }
}

/** Base of the app's own errors. */
export abstract class AppError extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** Error of sign-in and account operations, with an Indonesian message. */
export class AuthError extends AppError {
  override toString(): string {
    return this.message;
  }
}

/**
 * The server's own error text of a failed reply's body: "error"."message" when "error" is an
 * object holding one, else the top-level "message"; null when the body is no JSON object.
 */
export function serverErrorText(body: unknown): string | null {
  let data = body;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!isJsonMap(data)) return null;
  const error = data.error;
  if (isJsonMap(error) && error.message !== null && error.message !== undefined) {
    return String(error.message);
  }
  if (data.message !== null && data.message !== undefined) return String(data.message);
  return null;
}
