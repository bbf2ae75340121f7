/*
 * Checks how the body of a failed reply becomes one message and how the two error types print. A
 * table feeds serverErrorText objects, a list and texts, and compares strictly, so an empty
 * message and null stay different results. The error tests build instances by hand and read them
 * back.
 */
import { AuthError, ServerException, serverErrorText } from './app_errors';

describe('serverErrorText', () => {
  it.each<[string, unknown, string | null]>([
    ['"error"."message"', { error: { message: 'Data tidak valid' }, message: 'top' }, 'Data tidak valid'],
    ['the top-level "message"', { message: 'Data tidak valid' }, 'Data tidak valid'],
    ['"message" when "error" has none', { error: { code: 'x' }, message: 'top' }, 'top'],
    ['"message" when "error" is a text', { error: 'oops', message: 'top' }, 'top'],
    ['a non-text message as text', { message: 42 }, '42'],
    ['an empty message as it is', { message: '' }, ''],
    ['nothing for a null message', { message: null }, null],
    ['nothing for a list', [{ message: 'x' }], null],
    ['nothing for HTML', '<html>502</html>', null],
    ['a JSON text body', '{"error":{"message":"x"}}', 'x'],
    ['nothing for no body', undefined, null],
  ])('reads %s', (_name, body, expected) => {
    expect(serverErrorText(body)).toBe(expected);
  });
});

describe('error types', () => {
  it('carry their Indonesian message as their text', () => {
    const server = new ServerException(404, 'Data tidak ditemukan.');
    expect(server.statusCode).toBe(404);
    expect(String(server)).toBe('Data tidak ditemukan.');
    const auth = new AuthError('Email atau kata sandi salah.');
    expect(auth).toBeInstanceOf(Error);
    // The name comes from new.target in AppError, so the subclass gets its own class name without
    // setting it.
    expect(auth.name).toBe('AuthError');
    // String() uses the toString override; Error's own would put "AuthError: " before the message.
    expect(String(auth)).toBe('Email atau kata sandi salah.');
  });
});
