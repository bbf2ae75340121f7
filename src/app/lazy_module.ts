// A module the signed-in app needs only after the first page: loaded on first use, once, and read
// without waiting once it is there.

export type LazyModule<M> = {
  /** The module once loaded, else null. */
  readonly current: M | null;
  /** Loads it (once; a failed load is tried again on the next call). */
  load(): Promise<M>;
};

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let current: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    get current() {
      return current;
    },
    load() {
      loading ??= importer().then(
        (module) => (current = module),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** Runs `run` on the module now when it is loaded, else once it is. */
export function withModule<M>(module: LazyModule<M>, run: (module: M) => unknown): void {
  const loaded = module.current;
  if (loaded) {
    run(loaded);
    return;
  }
  module.load().then(run, () => undefined); // offline: the next use loads it again
}
