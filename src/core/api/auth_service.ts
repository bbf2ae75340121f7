import { atom } from 'jotai';
import type { AxiosRequestConfig } from 'axios';
import { FormatError, isJsonMap, type JsonMap } from './json_readers';
import { apiClientProvider, type ApiClient } from './client';
import { deviceIdServiceProvider, type DeviceIdService } from './device_id_service';
import { AuthUser, LoginResponse } from './models';

export type AuthRequestOptions = {
  /** Ends the request early (a refresh whose server was reset meanwhile). */
  signal?: AbortSignal;
};

export type TokenRequestOptions = AuthRequestOptions & {
  /**
   * Whether the reply's tokens go into the client at once (default). The session holder turns
   * this off to install them itself after checking the session is still the one that asked.
   */
  applyTokens?: boolean;
};

/** The authentication endpoints under "/api/v1/auth/". */
export class AuthService {
  readonly #client: ApiClient;
  readonly #deviceIds: DeviceIdService;

  constructor(client: ApiClient, deviceIds: DeviceIdService) {
    this.#client = client;
    this.#deviceIds = deviceIds;
  }

  async login(
    options: { email?: string | null; password: string; phone?: string | null } & TokenRequestOptions,
  ): Promise<LoginResponse> {
    const email = (options.email ?? '').trim();
    const phone = (options.phone ?? '').trim();
    const body: JsonMap = { password: options.password };
    if (email !== '') body['email'] = email;
    else if (phone !== '') body['phone'] = phone;
    else throw new FormatError('Email atau nomor HP wajib diisi.');
    body['device_id'] = await this.#deviceIds.getDeviceId();

    const response = await this.#client.connection.post<unknown>('/api/v1/auth/login', body, {
      signal: options.signal,
    });
    const login = this.#readLogin(response.data, 'Expected JSON object in login response');
    if (options.applyTokens ?? true) this.applyTokens(login);
    return login;
  }

  async refreshToken(refreshToken: string, options: TokenRequestOptions = {}): Promise<LoginResponse> {
    const body = { refresh_token: refreshToken, device_id: await this.#deviceIds.getDeviceId() };
    const response = await this.#client.connection.post<unknown>('/api/v1/auth/refresh', body, {
      signal: options.signal,
    });
    const login = this.#readLogin(response.data, 'Expected JSON object in refresh response');
    if (options.applyTokens ?? true) this.applyTokens(login);
    return login;
  }

  /** Puts a login or refresh reply's tokens into the client; an empty refresh token keeps the old one. */
  applyTokens(login: LoginResponse): void {
    this.#client.setToken(login.accessToken);
    if (login.refreshToken !== '') this.#client.refreshToken = login.refreshToken;
  }

  /** Revokes a session at the server; each token defaults to the client's current one. */
  async logout(options: { accessToken?: string | null; refreshToken?: string | null } = {}): Promise<void> {
    const accessToken = options.accessToken !== undefined ? options.accessToken : this.#client.accessToken;
    const refreshToken = options.refreshToken !== undefined ? options.refreshToken : this.#client.refreshToken;
    let deviceId: string | null = null;
    try {
      deviceId = await this.#deviceIds.getDeviceId();
    } catch {
      // Only leaves the id out.
    }
    const body: JsonMap = {};
    if (refreshToken) body['refresh_token'] = refreshToken;
    if (deviceId) body['device_id'] = deviceId;

    const config: AxiosRequestConfig = {};
    if (accessToken) config.headers = { Authorization: `Bearer ${accessToken}` };
    await this.#client.connection.post('/api/v1/auth/logout', Object.keys(body).length > 0 ? body : undefined, config);
  }

  /**
   * The signed-in user's profile. `retried` marks the request as already retried, so a 401 on it
   * is handed straight back instead of waiting for a token refresh (used while one runs).
   */
  async getMe(options: AuthRequestOptions & { retried?: boolean } = {}): Promise<AuthUser> {
    const response = await this.#client.connection.get<unknown>('/api/v1/auth/me', {
      signal: options.signal,
      extra: options.retried ? { _auth_retried: true } : undefined,
    });
    if (!isJsonMap(response.data)) throw new FormatError('Expected JSON object in /auth/me response');
    return AuthUser.fromJson(response.data);
  }

  async updateProfile(options: { email?: string | null; fullName: string; phone?: string | null }): Promise<void> {
    const body: JsonMap = { full_name: options.fullName };
    if (options.phone !== undefined && options.phone !== null) body['phone'] = options.phone;
    if (options.email !== undefined && options.email !== null) body['email'] = options.email;
    await this.#client.connection.put('/api/v1/auth/profile', body);
  }

  /** `retried`: a 401 of this request is handed back as it is, never taken for an expired token. */
  async changePassword(currentPassword: string, newPassword: string, options: { retried?: boolean } = {}): Promise<void> {
    await this.#client.connection.put(
      '/api/v1/auth/password',
      { current_password: currentPassword, new_password: newPassword },
      { extra: options.retried ? { _auth_retried: true } : undefined },
    );
  }

  /** Used without a session, from the sign-in screen's password reset. */
  async resetPasswordWithCode(options: {
    identifier: string;
    code: string;
    newPassword: string;
    confirmPassword: string;
  }): Promise<void> {
    const body = {
      identifier: options.identifier.trim(),
      code: options.code.trim(),
      new_password: options.newPassword,
      confirm_password: options.confirmPassword,
    };
    // A signed-out request: its 401 is the answer itself, never a reason to refresh or sign out.
    await this.#client.connection.post('/api/v1/auth/reset-password-with-code', body, {
      extra: { _auth_retried: true },
    });
  }

  #readLogin(data: unknown, notObjectMessage: string): LoginResponse {
    if (!isJsonMap(data)) throw new FormatError(notObjectMessage);
    return LoginResponse.fromJson(data);
  }
}

export const authServiceProvider = atom(
  (get) => new AuthService(get(apiClientProvider), get(deviceIdServiceProvider)),
);
