// After a navigation, focus goes to the new page's heading, so a screen reader starts at the page's
// name and Tab continues from the top of the page instead of from the page that is gone.

type RouterLike = {
  state: { location: { pathname: string } };
  subscribe: (listener: (state: { location: { pathname: string }; navigation: { state: string } }) => void) => () => void;
};

const HEADING = '[data-screen-heading]';

function shown(el: HTMLElement): boolean {
  if (el.closest('[inert], [aria-hidden="true"], [hidden]')) return false;
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
  }
  return true;
}

/** The page layer on top of the stack, when the shell shows one. */
function topPageLayer(): HTMLElement | null {
  const layers = document.querySelectorAll<HTMLElement>('[data-top-page]');
  return layers.length > 0 ? (layers[layers.length - 1] ?? null) : null;
}

/** The headings of the screens shown now, in document order. */
export function shownScreenHeadings(root: ParentNode = document): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(HEADING)).filter(shown);
}

/** Whether something the new page focused itself (a dialog, a first field) holds focus now. */
function focusTakenByPage(activeBefore: Element | null): boolean {
  const active = document.activeElement as HTMLElement | null;
  if (!active || active === document.body || active === activeBefore || !active.isConnected) return false;
  return shown(active);
}

/**
 * Watches `router` and, when the path changes, focuses the heading of the page that appeared (or,
 * going back to a page that stayed, the last heading shown). Returns the clean-up.
 */
export function watchNavigationFocus(router: RouterLike, options: { waitMs?: number } = {}): () => void {
  const waitMs = options.waitMs ?? 2000;
  let path = router.state.location.pathname;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const unsubscribe = router.subscribe((state) => {
    if (state.navigation.state !== 'idle' || state.location.pathname === path) return;
    path = state.location.pathname;
    stop();
    const before = new Set(shownScreenHeadings());
    const topBefore = topPageLayer();
    const activeBefore = document.activeElement;
    const started = Date.now();
    const attempt = () => {
      timer = null;
      const timedOut = Date.now() - started >= waitMs;
      const top = topPageLayer();
      let target: HTMLElement | undefined;
      if (top && top !== topBefore) {
        // A stacked page opened, or the one beneath showed again: its own heading.
        target = shownScreenHeadings(top).at(-1);
      } else {
        const headings = shownScreenHeadings();
        target = headings.filter((h) => !before.has(h)).at(-1) ?? (timedOut ? headings.at(-1) : undefined);
      }
      if (target) {
        if (!focusTakenByPage(activeBefore)) target.focus({ preventScroll: true });
        return;
      }
      if (!timedOut) timer = setTimeout(attempt, 50);
    };
    // After the new page has rendered (lazy screens arrive a little later).
    timer = setTimeout(attempt, 0);
  });
  return () => {
    stop();
    unsubscribe();
  };
}
