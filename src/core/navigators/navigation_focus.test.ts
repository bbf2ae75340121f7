/*
 * Checks where keyboard focus lands after the path changes, using a fake router, hand-built page
 * sections and fake timers. Each test starts the watcher, navigates, changes the DOM as a page
 * switch would, advances the clock and reads document.activeElement. The second group repeats this
 * with stacked pages, where the covered page stays in the DOM but is inert.
 */
import { watchNavigationFocus } from './navigation_focus';

type Listener = Parameters<Parameters<typeof watchNavigationFocus>[0]['subscribe']>[0];

/**
 * Holds a single listener, and unsubscribing clears it, so go does nothing after stop. The state
 * object keeps the starting path; go reports the new one only through the listener.
 */
function fakeRouter(pathname: string) {
  let listener: Listener | null = null;
  return {
    state: { location: { pathname } },
    subscribe: (l: Listener) => {
      listener = l;
      return () => {
        listener = null;
      };
    },
    go(to: string) {
      listener?.({ location: { pathname: to }, navigation: { state: 'idle' } });
    },
  };
}

function page(title: string): HTMLElement {
  const section = document.createElement('section');
  const heading = document.createElement('h1');
  heading.textContent = title;
  // A heading takes focus from script only once it has a tabindex; -1 keeps it out of the Tab
  // order.
  heading.tabIndex = -1;
  heading.setAttribute('data-screen-heading', '');
  const button = document.createElement('button');
  // The prefix lets an assertion on the focused element's text tell the button from the heading of
  // the same page.
  button.textContent = `Tombol ${title}`;
  section.append(heading, button);
  document.body.append(section);
  return section;
}

describe('focus after a navigation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  it('goes to the heading of the page that arrives, also when it arrives late', () => {
    const router = fakeRouter('/home');
    const stop = watchNavigationFocus(router);
    const home = page('Beranda');
    home.querySelector('button')?.focus();
    router.go('/home/kas');
    vi.advanceTimersByTime(120);
    // After 120 ms only the old page exists, so focus must not have moved to its heading.
    expect(document.activeElement?.textContent).toBe('Tombol Beranda');
    home.remove();
    page('KAS');
    vi.advanceTimersByTime(60);
    expect(document.activeElement?.textContent).toBe('KAS');
    stop();
  });

  it('goes back to the page that stayed mounted under the one that closed', () => {
    const router = fakeRouter('/home/kas/detail/1');
    // No new heading will appear here, so the wait is cut to 200 ms and the clock is advanced 300
    // ms, past its end.
    const stop = watchNavigationFocus(router, { waitMs: 200 });
    page('KAS');
    const detail = page('Detail Transaksi');
    detail.querySelector('button')?.focus();
    router.go('/home/kas');
    detail.remove();
    vi.advanceTimersByTime(300);
    expect(document.activeElement?.textContent).toBe('KAS');
    stop();
  });

  it('leaves focus where the new page put it, and ignores changes of the query alone', () => {
    const router = fakeRouter('/home');
    const stop = watchNavigationFocus(router);
    page('Beranda');
    router.go('/home');
    vi.advanceTimersByTime(3000);
    // Going to the path already shown must not move focus, even after three seconds.
    expect(document.activeElement).toBe(document.body);
    router.go('/home/kas/masuk');
    const form = page('Tambah Pemasukan');
    form.querySelector('button')?.focus();
    vi.advanceTimersByTime(100);
    expect(document.activeElement?.textContent).toBe('Tombol Tambah Pemasukan');
    stop();
  });
});

describe('focus after a navigation between stacked pages', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  function layer(title: string, top: boolean): HTMLElement {
    const section = page(title);
    section.setAttribute('data-page-layer', '');
    if (top) section.setAttribute('data-top-page', '');
    else {
      // A covered page is marked inert and hidden, so its heading is present but not yet a valid
      // target.
      section.setAttribute('inert', '');
      section.setAttribute('aria-hidden', 'true');
    }
    return section;
  }

  it('goes at once to the parent that shows again under a closed page', () => {
    const router = fakeRouter('/home/kas/detail/1');
    const stop = watchNavigationFocus(router);
    const parent = layer('KAS', false);
    const child = layer('Detail Transaksi', true);
    child.querySelector('button')?.focus();
    // The router reports the change before the DOM follows, so the parent is still inert at this
    // moment.
    router.go('/home/kas');
    child.remove();
    parent.removeAttribute('inert');
    parent.removeAttribute('aria-hidden');
    parent.setAttribute('data-top-page', '');
    // No waitMs is passed here, yet 60 ms must be enough, unlike the unlayered case that runs past
    // its full wait.
    vi.advanceTimersByTime(60);
    expect(document.activeElement?.textContent).toBe('KAS');
    stop();
  });
});
