// An error that becomes a JSON reply with the server's error shape.
export class HttpError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, message: string, code = 'error') {
    super(message);
    this.status = status;
    this.code = code;
  }
}

export function errorBody(message: string, code = 'error') {
  return { success: false, message, error: { code, message } };
}
