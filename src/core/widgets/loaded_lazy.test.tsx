/*
 * Follows `loadedLazy` through its outcomes: the file is there before the first render, comes
 * after it, or fails to load. The number of `load` calls is checked too, since renders and
 * preloads are meant to share one running load.
 */
import { Component, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { loadedLazy } from './loaded_lazy';

function Greeting({ name }: { name: string }) {
  return <p>Halo {name}</p>;
}

/**
 * Catches what `loadedLazy` throws while rendering and shows its message; React needs a class
 * component for this.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  render() {
    return this.state.error ? <p>Gagal: {this.state.error}</p> : this.props.children;
  }
}

describe('loadedLazy', () => {
  it('draws a file that has already arrived in its first frame, without its fallback', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const Lazy = loadedLazy(load, () => <p>Memuat</p>);
    Lazy.preload();
    // Lets the load's promise settle, so the component is in place before the first render.
    await act(async () => {});
    render(<Lazy name="Budi" />);
    expect(screen.getByText('Halo Budi')).toBeTruthy();
    expect(screen.queryByText('Memuat')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws the fallback with the props until the file comes, then the component, loading it once', async () => {
    // Replaced once `load` runs, which the first render triggers; calling it earlier would do
    // nothing.
    let arrive: (component: typeof Greeting) => void = () => {};
    const load = vi.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Lazy = loadedLazy(load, ({ name }: { name: string }) => <p>Memuat {name}</p>);
    const { rerender } = render(<Lazy name="Sari" />);
    // A second render while waiting takes the promise already running, so `load` is not called
    // again.
    rerender(<Lazy name="Sari" />);
    expect(screen.getByText('Memuat Sari')).toBeTruthy();
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Halo Sari')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a failed load to the nearest error boundary; a failed preload is tried again by the page', async () => {
    const Failing = loadedLazy(() => Promise.reject(new Error('jaringan')));
    render(
      <Boundary>
        <Failing />
      </Boundary>,
    );
    expect(await screen.findByText('Gagal: jaringan')).toBeTruthy();

    // The first call fails and later ones succeed: the preload uses up the failure and the render
    // makes the second call, hence two in all.
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error('putus')).mockResolvedValue(Greeting);
    const Retried = loadedLazy(load);
    Retried.preload();
    // The failed preload must settle first, as that clears the stored promise; a render before
    // then would wait on the failing one.
    await act(async () => {});
    render(<Retried name="Agus" />);
    expect(await screen.findByText('Halo Agus')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
