// A component loaded with its own file that never suspends. React's `lazy` suspends at its first
// render even when the file has arrived, and the render after its fallback is a retry: the lowest
// priority there is, started over by every other update of a busy start-up (and held until 300 ms
// after the fallback). This one draws at once when the file is in, and otherwise draws its fallback
// and then itself in an ordinary transition once the file comes.
import { startTransition, useEffect, useState, type ComponentType, type ReactNode } from 'react';

export type LoadedLazy<P> = ComponentType<P> & {
  /** Starts loading the file; a failed start is tried again by the next render. */
  preload: () => void;
};

export function loadedLazy<P extends object>(load: () => Promise<ComponentType<P>>, fallback: (props: P) => ReactNode = () => null): LoadedLazy<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => (loading ??= load().then((component) => (loaded = component)));
  const Lazy = (props: P) => {
    const [, setArrived] = useState(false);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const Component = loaded;
    const waiting = Component ? null : start();
    useEffect(() => {
      if (!waiting) return undefined;
      let live = true;
      waiting.then(
        () => live && startTransition(() => setArrived(true)),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    // As a failed `lazy` does: the nearest error boundary shows it.
    if (failure) throw failure.error;
    return Component ? <Component {...props} /> : fallback(props);
  };
  Lazy.preload = () => {
    start().catch(() => {
      loading = undefined;
    });
  };
  return Lazy;
}
