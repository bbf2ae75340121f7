/*
 * Covers the back-press counter on its own and then the scope that wires it to browser history.
 * The controller cases inject `now`, so the window is tested without waiting. The scope cases use
 * jsdom's real history and popstate events, and depend on the entry state reset before each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { DoubleBackExitController, DoubleBackExitScope, EXIT_HINT } from './double_back_exit_scope';

describe('DoubleBackExitController', () => {
  // The bound is inclusive: 12000 - 10000 = 2000 still exits, while 2001 records a new first press
  // and gives the hint again.
  it.each([
    [1500, 'exit'],
    [2000, 'exit'],
    [2001, 'hint'],
    [2500, 'hint'],
  ])('a second press %s ms after the first gives %s', async (gap, outcome) => {
    const c = new DoubleBackExitController(2000);
    await expect(c.handleBack({ now: () => 10_000 })).resolves.toBe('hint');
    await expect(c.handleBack({ now: () => 10_000 + gap })).resolves.toBe(outcome);
  });

  // The press at 0 survives the veto at 500, so 1000 exits and clears the record. The veto at 1200
  // records nothing, so 1400 counts as a first press.
  it('a vetoed press neither counts nor resets the window', async () => {
    const c = new DoubleBackExitController(2000);
    await c.handleBack({ now: () => 0 });
    await expect(c.handleBack({ now: () => 500, onBeforeExit: async () => false })).resolves.toBe('ignored');
    await expect(c.handleBack({ now: () => 1000 })).resolves.toBe('exit');
    await expect(c.handleBack({ now: () => 1200, onBeforeExit: async () => false })).resolves.toBe('ignored');
    await expect(c.handleBack({ now: () => 1400 })).resolves.toBe('hint');
  });

  it('ignores a press while the previous check is pending', async () => {
    const c = new DoubleBackExitController(2000);
    let release: (v: boolean) => void = () => {};
    // The promise stays open until `release` is called, which keeps the controller busy while the
    // second press arrives.
    const first = c.handleBack({ now: () => 0, onBeforeExit: () => new Promise<boolean>((r) => (release = r)) });
    await expect(c.handleBack({ now: () => 1 })).resolves.toBe('ignored');
    release(true);
    await expect(first).resolves.toBe('hint');
  });
});

describe('DoubleBackExitScope', () => {
  beforeEach(() => {
    // An `idx` of 0 marks the app root, and the fresh state carries no sentinel, so a mounting
    // scope pushes its extra entry.
    window.history.replaceState({ idx: 0 }, '', '/home');
  });

  // The scopes are nested to show that the inner one renders just its children: one hint appears,
  // not two.
  it('shows the hint on the first back at the root and leaves on the second', async () => {
    const back = vi.spyOn(window.history, 'back');
    render(
      <DoubleBackExitScope>
        <DoubleBackExitScope>
          <p>Beranda</p>
        </DoubleBackExitScope>
      </DoubleBackExitScope>,
    );
    const length = window.history.length;
    // The user's back: the entry kept above the first page is popped.
    await act(async () => {
      back.mockRestore();
      window.history.back();
      // jsdom fires popstate asynchronously after `back()`, so the wait lets the handler run.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(await screen.findAllByText(EXIT_HINT)).toHaveLength(1);
    // The pop leaves a forward entry that the handler's new push replaces, so the length is
    // unchanged.
    expect(window.history.length).toBe(length);
    const leave = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    await act(async () => {
      // The hint step pushed the sentinel entry again; overwriting its state makes the dispatched
      // popstate look like a pop onto the root.
      window.history.replaceState({ idx: 0 }, '', '/home');
      window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 0 } }));
    });
    await waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
    leave.mockRestore();
  });

  it('does nothing when the page may pop', async () => {
    const before = window.history.length;
    render(
      <DoubleBackExitScope canPop>
        <p>Halaman</p>
      </DoubleBackExitScope>,
    );
    expect(window.history.length).toBe(before);
    window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 0 } }));
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText(EXIT_HINT)).toBeNull();
  });
});
