// An error that becomes a JSON reply with the server's error shape.
export class HttpError extends Error {
  readonly status: number;
  readonly code: string;
  /** Headers the reply carries, such as "Retry-After". */
  readonly headers: Record<string, string>;

  constructor(status: number, message: string, code = 'error', headers: Record<string, string> = {}) {
    super(message);
    this.status = status;
    this.code = code;
    this.headers = headers;
  }
}

export function errorBody(message: string, code = 'error') {
  return { success: false, message, error: { code, message } };
}
