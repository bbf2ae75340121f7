// The one connection, handed out before axios has loaded: axios is its own chunk, fetched on the
// first request (or when warmed up), so the first page does not carry it. Until then the connection
// keeps what is set on it (defaults, interceptors) and hands it to the real instance when it is made.
import type { AxiosError, AxiosInstance, AxiosRequestConfig } from 'axios';

export type AxiosModule = typeof import('axios');

/** axios' own test for its failures (`isAxiosError`), without loading axios. */
export function isHttpFailure(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** axios' own test for a cancelled request (`isCancel`), without loading axios. */
export function isCancelledRequest(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { __CANCEL__?: unknown }).__CANCEL__ === true;
}

let axiosModule: Promise<AxiosModule> | null = null;

/** Loads axios once; a failed load (offline, before the chunk was cached) is tried again next time. */
export function loadAxios(): Promise<AxiosModule> {
  axiosModule ??= import('axios').catch((error: unknown) => {
    axiosModule = null;
    throw error;
  });
  return axiosModule;
}

const REQUEST_METHODS = new Set([
  'request',
  'get',
  'delete',
  'head',
  'options',
  'post',
  'put',
  'patch',
  'postForm',
  'putForm',
  'patchForm',
]);

type Handler = [onFulfilled?: unknown, onRejected?: unknown, options?: unknown];
// An ejected handler stays as null, so the ids of the others keep their places.
type Pending = { request: Array<Handler | null>; response: Array<Handler | null> };

export type DeferredConnection = {
  /** The connection every caller keeps; each request waits for the real instance. */
  readonly connection: AxiosInstance;
  /** The real instance once made, else null. */
  readonly instance: AxiosInstance | null;
  /** Makes the real instance (once) and resolves with it. */
  ready(): Promise<AxiosInstance>;
};

/**
 * A connection whose axios instance `create` makes on first use, from the defaults set on the
 * connection so far; interceptors added before then are added to it after `create`'s own.
 */
export function deferredConnection(
  create: (axios: AxiosModule, defaults: AxiosRequestConfig) => AxiosInstance,
  defaults: AxiosRequestConfig,
): DeferredConnection {
  let instance: AxiosInstance | null = null;
  let making: Promise<AxiosInstance> | null = null;
  const pendingDefaults: Record<string, unknown> = { ...defaults };
  const pending: Pending = { request: [], response: [] };

  const ready = (): Promise<AxiosInstance> => {
    if (instance) return Promise.resolve(instance);
    making ??= loadAxios().then(
      (axios) => {
        if (instance) return instance;
        const made = create(axios, pendingDefaults as AxiosRequestConfig);
        for (const handler of pending.request) {
          if (handler) made.interceptors.request.use(...(handler as Parameters<typeof made.interceptors.request.use>));
        }
        for (const handler of pending.response) {
          if (handler) made.interceptors.response.use(...(handler as Parameters<typeof made.interceptors.response.use>));
        }
        instance = made;
        return made;
      },
      (error: unknown) => {
        making = null;
        throw error;
      },
    );
    return making;
  };

  const pendingManager = (list: Array<Handler | null>) => ({
    use: (...handler: Handler) => list.push(handler) - 1,
    eject: (id: number) => {
      if (id >= 0 && id < list.length) list[id] = null;
    },
    clear: () => {
      list.length = 0;
    },
  });
  const pendingInterceptors = { request: pendingManager(pending.request), response: pendingManager(pending.response) };

  const target = function connection() {} as unknown as AxiosInstance;
  const connection = new Proxy(target, {
    apply: (_target, _this, args: unknown[]) => ready().then((made) => (made as unknown as (...a: unknown[]) => unknown)(...args)),
    get: (_target, property) => {
      if (instance) {
        const value: unknown = Reflect.get(instance, property);
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(instance) : value;
      }
      if (typeof property === 'string' && REQUEST_METHODS.has(property)) {
        return (...args: unknown[]) =>
          ready().then((made) => (Reflect.get(made, property) as (...a: unknown[]) => unknown).apply(made, args));
      }
      if (property === 'defaults') return pendingDefaults;
      if (property === 'interceptors') return pendingInterceptors;
      return undefined;
    },
    // Only the instance's own fields can be set, and only once it exists.
    set: (_target, property, value: unknown) => (instance ? Reflect.set(instance, property, value) : false),
  });

  return {
    connection,
    get instance() {
      return instance;
    },
    ready,
  };
}
