import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { atom } from 'jotai';
import { UrlUtils } from '../utils/url_utils';
import { ApiConfig, ApiConfigException } from './config';
import { deferredConnection, isCancelledRequest, isHttpFailure, type AxiosModule, type DeferredConnection } from './deferred_connection';
import type { JsonMap } from './json_readers';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request marks that are not sent, such as `_auth_retried`. */
    extra?: Record<string, unknown>;
  }
}

/** What a refresh must give back: at least the new access token (a `LoginResponse`). */
export type RefreshedTokens = { accessToken: string };

export type RefreshFunctionOptions = {
  /** Aborted when the server is reset while this refresh runs; its result is then discarded. */
  signal: AbortSignal;
};

export type RefreshFunction<R extends RefreshedTokens = RefreshedTokens> = (
  refreshToken: string,
  options: RefreshFunctionOptions,
) => Promise<R | null>;

/** How a failed request failed, as the error mappers need to tell it. */
export type HttpFailureKind = 'timeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

export const REQUEST_TIMEOUT_MS = 10_000;

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

// axios' codes (AxiosError.ERR_CANCELED, ECONNABORTED, ETIMEDOUT), named here so the first page
// need not load axios to read a failure.
const CANCELED_CODE = 'ERR_CANCELED';
const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/** The kind of an HTTP failure of the connection; null for any other error. */
export function httpFailureKind(error: unknown): HttpFailureKind | null {
  if (!isHttpFailure(error)) return null;
  if (error.response) return 'badResponse';
  if (error.cause instanceof ApiConfigException) return 'unknown';
  const code = error.code ?? '';
  if (code === CANCELED_CODE || isCancelledRequest(error)) return 'cancel';
  if (TIMEOUT_CODES.has(code)) return 'timeout';
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

/** The failed request was refused before sending because no server address is known. */
export function isApiConfigFailure(error: unknown): boolean {
  return error instanceof ApiConfigException || (isHttpFailure(error) && error.cause instanceof ApiConfigException);
}

/**
 * Transient: time-outs, connection errors, failures without a response (unless no server is
 * configured), 429 and 5xx. Everything else, reply format errors included, is permanent.
 */
export function isTransientFailure(error: unknown): boolean {
  const kind = httpFailureKind(error);
  if (kind === null || !isHttpFailure(error)) return false;
  switch (kind) {
    case 'timeout':
    case 'connectionError':
      return true;
    case 'unknown':
      return !(error.cause instanceof ApiConfigException);
    case 'badResponse': {
      const status = error.response?.status ?? 0;
      return status === 429 || status >= 500;
    }
    default:
      return false;
  }
}

const UNGUARDED_PATHS = ['/auth/login', '/auth/refresh', '/auth/logout'];
const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

type RefreshStatus = 'refreshed' | 'transientFailure' | 'permanentFailure';
type RefreshAttemptResult = { status: RefreshStatus; response?: RefreshedTokens; error?: AxiosError };
type RefreshAttempt = {
  generation: number;
  result: Promise<RefreshAttemptResult>;
  settle: (result: RefreshAttemptResult) => void;
  settled: boolean;
  abort: AbortController;
};

const PERMANENT_FAILURE: RefreshAttemptResult = { status: 'permanentFailure' };
// A refresh ended by resetServer: its waiters pass their own failures on and clear nothing.
const FORCED_END: RefreshAttemptResult = { status: 'permanentFailure' };

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

function isRetried(config: AxiosRequestConfig): boolean {
  return config.extra?._auth_retried === true;
}

/** The one HTTP client: base URL, JSON headers, bearer token and a single-flight refresh on 401. */
export class ApiClient {
  /** The connection every feature client sends through. */
  readonly connection: AxiosInstance;
  readonly #deferred: DeferredConnection;
  #axios: AxiosModule | null = null;
  #baseUrl: string;
  #accessToken: string | null = null;
  #refreshToken: string | null = null;
  #actingRtId: string | null = null;
  #unauthorizedCallback: (() => void) | null = null;
  #refreshFunction: RefreshFunction | null = null;
  #refresh: RefreshAttempt | null = null;
  // Bumped by resetServer, so a refresh begun for the old server cannot touch the new state.
  #generation = 0;

  constructor() {
    this.#baseUrl = UrlUtils.normalizeUrl(ApiClient.#resolveInitialBaseUrl());
    ApiConfig.setRuntimeBaseUrl(this.#baseUrl);
    this.#deferred = deferredConnection(
      (axios, defaults) => {
        this.#axios = axios;
        const instance = axios.create({ ...defaults, baseURL: this.#baseUrl });
        instance.interceptors.request.use((config) => this.#onRequest(config));
        instance.interceptors.response.use(undefined, (error: unknown) => this.#onError(error));
        return instance;
      },
      { timeout: REQUEST_TIMEOUT_MS, headers: { 'Content-Type': 'application/json', Accept: 'application/json' } },
    );
    this.connection = this.#deferred.connection;
  }

  /** Loads the connection ahead of the first request (the first page does not wait for it). */
  warmUp(): Promise<void> {
    return this.#deferred.ready().then(() => undefined);
  }

  static #resolveInitialBaseUrl(): string {
    return ApiConfig.defaultServerUrl;
  }

  /** Same as `connection`. */
  get http(): AxiosInstance {
    return this.connection;
  }

  get baseUrl(): string {
    return this.#baseUrl;
  }

  get accessToken(): string | null {
    return this.#accessToken;
  }

  get refreshToken(): string | null {
    return this.#refreshToken;
  }

  set refreshToken(token: string | null) {
    this.#refreshToken = token;
  }

  /** Installed by the session holder: signs the user out when a 401 cannot be cured. */
  setUnauthorizedCallback(callback: (() => void) | null): void {
    this.#unauthorizedCallback = callback;
  }

  /** Installed by the session holder: calls the refresh endpoint and stores the new tokens. */
  setRefreshFunction<R extends RefreshedTokens>(refresh: RefreshFunction<R> | null): void {
    this.#refreshFunction = refresh;
  }

  // The token is added per request in the request hook, never to the connection's default
  // headers, which axios would send to every origin.
  setToken(token: string): void {
    this.#accessToken = token;
  }

  clearToken(): void {
    this.#accessToken = null;
  }

  /**
   * Installed by the session holder for a super administrator, who belongs to no RT: the RT his requests act
   * on, sent as "X-RT-ID" to the own server unless a request names its own.
   */
  setActingRtId(rtId: string | null): void {
    this.#actingRtId = rtId !== null && rtId.trim() !== '' ? rtId.trim() : null;
  }

  get actingRtId(): string | null {
    return this.#actingRtId;
  }

  clearAllTokens(): void {
    this.clearToken();
    this.#refreshToken = null;
  }

  setBaseUrl(url: string): void {
    this.#baseUrl = UrlUtils.normalizeUrl(url);
    ApiConfig.setRuntimeBaseUrl(this.#baseUrl);
    // Before the connection is made, it takes the base URL when it is.
    const instance = this.#deferred.instance;
    if (instance) instance.defaults.baseURL = this.#baseUrl;
  }

  resetServer(url: string): void {
    this.clearAllTokens();
    this.#generation += 1;
    const running = this.#refresh;
    this.#refresh = null;
    if (running) {
      running.abort.abort();
      this.#settle(running, PERMANENT_FAILURE);
    }
    this.setBaseUrl(url);
  }

  /** True when a refresh (this one or one already running) ended with new tokens. */
  async refreshAccessToken(): Promise<boolean> {
    if (!this.#refreshToken) return false;
    const running = this.#refresh;
    if (running) {
      const result = await running.result;
      return result.status === 'refreshed' && result.response !== undefined;
    }
    const result = await this.#runRefresh();
    if (result.status === 'refreshed' && result.response) return true;
    if (result.status === 'permanentFailure' && result !== FORCED_END) this.#signOut();
    return false;
  }

  get<T = JsonMap>(path: string, options: { queryParameters?: Record<string, unknown> | null } = {}) {
    return this.connection.get<T>(path, { params: options.queryParameters ?? undefined });
  }

  post<T = JsonMap>(path: string, options: { data?: unknown } = {}) {
    return this.connection.post<T>(path, options.data ?? undefined);
  }

  put<T = JsonMap>(path: string, data: unknown) {
    return this.connection.put<T>(path, data);
  }

  patch<T = JsonMap>(path: string, options: { data?: unknown } = {}) {
    return this.connection.patch<T>(path, options.data ?? undefined);
  }

  #fullUrl(config: AxiosRequestConfig): string {
    const url = config.url ?? '';
    // A protocol-relative URL does not parse here and so counts as foreign.
    if (ABSOLUTE_URL.test(url)) return url;
    const base = config.baseURL ?? '';
    return url ? `${base.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}` : base;
  }

  // The client's server: its base URL, else the build-time one the request hook falls back to.
  #serverBaseUrl(): string {
    if (this.#baseUrl) return this.#baseUrl;
    return ApiConfig.apiBaseUrl.trim() === '' ? '' : ApiConfig.normalizedBaseUrl;
  }

  #isOwnOrigin(config: AxiosRequestConfig): boolean {
    const own = originOf(this.#serverBaseUrl());
    return own !== null && originOf(this.#fullUrl(config)) === own;
  }

  #onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!config.baseURL) {
      const base = this.#serverBaseUrl();
      if (base === '') {
        const failure = new this.#loaded.AxiosError(new ApiConfigException().message, undefined, config);
        failure.cause = new ApiConfigException();
        throw failure;
      }
      config.baseURL = base;
    }
    // No body, no content type (as the browser's XHR does), whatever adapter sends it.
    if (config.data === undefined || config.data === null) config.headers.set('Content-Type', false);
    if (!this.#isOwnOrigin(config)) return config;

    if (this.#actingRtId !== null && !config.headers.has('X-RT-ID')) config.headers.set('X-RT-ID', this.#actingRtId);
    const token = this.#accessToken;
    if (config.headers.has('Authorization')) {
      if (!isRetried(config) && token) config.headers.set('Authorization', `Bearer ${token}`);
    } else if (token) {
      config.headers.set('Authorization', `Bearer ${token}`);
    }
    return config;
  }

  async #onError(error: unknown): Promise<AxiosResponse> {
    if (!isHttpFailure(error) || !error.response || error.response.status !== 401 || !error.config) {
      throw error;
    }
    const config = error.config;
    const path = config.url ?? '';
    if (UNGUARDED_PATHS.some((p) => path.includes(p)) || isRetried(config) || !this.#isOwnOrigin(config)) {
      throw error;
    }

    if (!this.#refreshToken) {
      this.clearToken();
      this.#unauthorizedCallback?.();
      throw error;
    }

    const sentHeader = config.headers.get('Authorization');
    const token = this.#accessToken;
    if (!this.#refresh && token && typeof sentHeader === 'string' && sentHeader !== `Bearer ${token}`) {
      // Another request has already refreshed the tokens.
      return this.#resend(config, token);
    }

    if (!this.#refresh) {
      const result = await this.#runRefresh();
      if (result.status === 'refreshed' && result.response) {
        return this.#resend(config, result.response.accessToken);
      }
      if (result.status === 'transientFailure') throw result.error ?? error;
      if (result !== FORCED_END) this.#signOut();
      throw error;
    }

    const result = await this.#refresh.result;
    if (result.status === 'refreshed' && result.response) {
      return this.#resend(config, result.response.accessToken);
    }
    if (result.status === 'transientFailure' && result.error) throw result.error;
    throw error;
  }

  // The same request again, body and headers (an Idempotency-Key included) as first sent.
  #resend(config: InternalAxiosRequestConfig, token: string): Promise<AxiosResponse> {
    const headers = new this.#loaded.AxiosHeaders(config.headers);
    headers.set('Authorization', `Bearer ${token}`);
    return this.connection.request({
      ...config,
      headers,
      extra: { ...config.extra, _auth_retried: true },
    });
  }

  // The hooks run inside the connection, which exists only once axios has loaded.
  get #loaded(): AxiosModule {
    if (!this.#axios) throw new Error('The connection is not made yet.');
    return this.#axios;
  }

  #signOut(): void {
    this.clearToken();
    this.#refreshToken = null;
    this.#unauthorizedCallback?.();
  }

  #settle(attempt: RefreshAttempt, result: RefreshAttemptResult): void {
    if (attempt.settled) return;
    attempt.settled = true;
    attempt.settle(result);
  }

  async #runRefresh(): Promise<RefreshAttemptResult> {
    let settle: (result: RefreshAttemptResult) => void = () => undefined;
    const result = new Promise<RefreshAttemptResult>((resolve) => {
      settle = resolve;
    });
    const attempt: RefreshAttempt = {
      generation: this.#generation,
      result,
      settle,
      settled: false,
      abort: new AbortController(),
    };
    this.#refresh = attempt;

    let outcome: RefreshAttemptResult;
    try {
      outcome = await this.#doRefresh(attempt.abort.signal);
    } catch {
      outcome = PERMANENT_FAILURE;
    }

    if (attempt.generation !== this.#generation) {
      // The server was reset meanwhile: the waiters were already ended, and tokens this refresh
      // may have installed belong to the old server.
      if (outcome.response) this.#discardTokens(outcome.response);
      return FORCED_END;
    }
    this.#settle(attempt, outcome);
    if (this.#refresh === attempt) this.#refresh = null;
    return outcome;
  }

  #discardTokens(response: RefreshedTokens): void {
    if (this.#accessToken === response.accessToken) this.#accessToken = null;
    const refreshToken = (response as { refreshToken?: unknown }).refreshToken;
    if (typeof refreshToken === 'string' && refreshToken !== '' && this.#refreshToken === refreshToken) {
      this.#refreshToken = null;
    }
  }

  async #doRefresh(signal: AbortSignal): Promise<RefreshAttemptResult> {
    const refreshToken = this.#refreshToken;
    const refresh = this.#refreshFunction;
    if (!refreshToken || !refresh) return PERMANENT_FAILURE;
    try {
      const response = await refresh(refreshToken, { signal });
      if (!response || !response.accessToken) return PERMANENT_FAILURE;
      return { status: 'refreshed', response };
    } catch (error) {
      if (isHttpFailure(error) && isTransientFailure(error)) return { status: 'transientFailure', error };
      return PERMANENT_FAILURE;
    }
  }
}

/** The one client for the app's whole life. */
export const apiClientProvider = atom(() => new ApiClient());
