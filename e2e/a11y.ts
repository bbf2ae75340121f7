// Accessibility checks for the end-to-end tests: axe (WCAG 2.1 A and AA) on the current page, in both
// themes, and a check that the focused element shows the focus ring.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** How long the page must stay unchanged to count as settled: longer than a resize's debounced redraw (MUI tabs wait 166 ms). */
const QUIET_MS = 300;
/** Frames drawn in that time too: a busy machine draws few, and a change shows only once drawn. */
const QUIET_FRAMES = 3;
const SETTLE_TIMEOUT_MS = 15000;

/**
 * Waits until the page has settled: no transition or finite animation running, and nothing in the
 * document changed for `QUIET_MS` and `QUIET_FRAMES` frames. A check mid-fade reads washed-out
 * colours, and a theme switch, a resize or a screen's data does part of its work only later (a
 * redraw after a debounced resize, a list drawn in slices), so each change starts the wait again.
 * Spinners and other endless animations are left running. It polls on a timer as well as on frames,
 * which a busy machine hands out slowly, and fails, naming what kept moving, rather than check a
 * page that never settles.
 */
async function settle(page: Page): Promise<void> {
  const moving = await page.evaluate(
    ({ quietMs, quietFrames, timeoutMs }) =>
      new Promise<string | null>((resolve) => {
        const start = performance.now();
        let changed = start;
        let frames = 0;
        const observer = new MutationObserver(() => {
          changed = performance.now();
          frames = 0;
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        const running = () =>
          document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
        let done = false;
        const frame = () => {
          frames += 1;
          if (!done) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        const tick = () => {
          const now = performance.now();
          const busy = running();
          if (busy.length > 0) {
            changed = now;
            frames = 0;
          }
          const settled = now - changed >= quietMs && frames >= quietFrames;
          if (settled || now - start >= timeoutMs) {
            done = true;
            observer.disconnect();
            const target = (a: Animation) => ((a.effect as KeyframeEffect | null)?.target as Element | null)?.outerHTML.slice(0, 120) ?? '?';
            resolve(settled ? null : busy.map((a) => `${a.constructor.name} on ${target(a)}`).join(' | ') || 'the document kept changing');
            return;
          }
          setTimeout(tick, 20);
        };
        tick();
      }),
    { quietMs: QUIET_MS, quietFrames: QUIET_FRAMES, timeoutMs: SETTLE_TIMEOUT_MS },
  );
  if (moving !== null) throw new Error(`the page did not settle within ${SETTLE_TIMEOUT_MS} ms: ${moving}`);
}

/** Every WCAG 2.1 A/AA violation axe finds on the page, one line each with the elements at fault. */
export async function a11yViolations(page: Page): Promise<string[]> {
  await settle(page);
  const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return result.violations.map(
    (v) => `${v.id} (${v.impact ?? 'n/a'}): ${v.help} — ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 140)} ${n.failureSummary ?? ''}`).join(' | ')}`,
  );
}

/** Fails with the list of violations when axe finds any on the current page. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const found = await a11yViolations(page);
  if (found.length > 0) throw new Error(`${what}: ${found.length} accessibility violation(s)\n${found.join('\n')}`);
}

type Scheme = 'light' | 'dark';

async function appScheme(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.documentElement).colorScheme);
}

/**
 * Checks the current page in the dark and then the light theme, and leaves it dark. The app must follow
 * the device's theme (`followDeviceTheme`), so the switch happens in place, with dialogs still open.
 */
export async function expectAccessibleInBothThemes(page: Page, what: string): Promise<void> {
  for (const scheme of ['dark', 'light'] as Scheme[]) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForFunction((s) => getComputedStyle(document.documentElement).colorScheme === s, scheme, { timeout: 5000 }).catch(async () => {
      throw new Error(`${what}: the app shows "${await appScheme(page)}" instead of ${scheme}; call followDeviceTheme after signing in`);
    });
    await expectAccessible(page, `${what} (${scheme})`);
  }
  await page.emulateMedia({ colorScheme: 'dark' });
}

export type A11yState = {
  name: string;
  path: string | (() => string);
  /** Waits until the screen has its content, so the check reads the loaded page rather than a spinner. */
  ready: (page: Page) => Promise<unknown>;
  /** Opens the dialog, sheet or tab under check, and waits until it has settled. */
  open?: (page: Page) => Promise<unknown>;
  /** Sets up the server before the screen opens (a fault for an error state). */
  before?: () => void | Promise<void>;
  /** Puts the screen back as the next state expects it. */
  after?: (page: Page) => Promise<unknown>;
  /** Also checked at 200 % text on a 320 px wide screen. */
  largeText?: boolean;
};

export const PHONE = { width: 412, height: 915 };
export const DESKTOP = { width: 1280, height: 800 };

/** Every violation on the page dark and light at phone size, then light and dark at desktop size; it ends on the phone, dark. */
export async function violationsInThemesAndSizes(page: Page, what: string): Promise<string[]> {
  const found: string[] = [];
  // The pointer left over a button from the last click would show its tooltip mid-fade.
  await page.mouse.move(1, 1);
  for (const [size, schemes] of [[PHONE, ['dark', 'light']], [DESKTOP, ['light', 'dark']]] as const) {
    await page.setViewportSize(size);
    for (const scheme of schemes) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForFunction((s) => getComputedStyle(document.documentElement).colorScheme === s, scheme, { timeout: 5000 });
      for (const v of await a11yViolations(page)) found.push(`${what} (${scheme}, ${size.width}×${size.height}): ${v}`);
    }
  }
  await page.setViewportSize(PHONE);
  await page.emulateMedia({ colorScheme: 'dark' });
  return found;
}

/**
 * What 200 % text at phone width, and a 320 px wide screen at normal text, break: the page or a region
 * scrolling sideways, text cut off on one line (an ellipsis or clipped overflow) and buttons their label
 * spills out of. Regions made to scroll sideways (a wide table's box, a row of tabs or chips) are fine.
 * It ends on the phone size at normal text.
 */
export async function largeTextFaults(page: Page, what: string): Promise<string[]> {
  const found: string[] = [];
  await setTextScale(page, 2);
  found.push(...(await narrowFaults(page)).map((f) => `${what} (200 % text): ${f}`));
  await setTextScale(page, 1);
  await page.setViewportSize({ width: 320, height: 720 });
  found.push(...(await narrowFaults(page)).map((f) => `${what} (320 px): ${f}`));
  await page.setViewportSize(PHONE);
  return found;
}

/**
 * Amounts ("Rp 9.450.000", "-Rp 750.000") whose number is broken over two lines, at 200 % text and at
 * 320 px; a break between "Rp" and the number is fine. It ends on the phone size at normal text.
 */
export async function splitAmounts(page: Page, what: string): Promise<string[]> {
  const found: string[] = [];
  const look = () =>
    page.evaluate(() => {
      const out: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/Rp\s?(\d{1,3}(?:\.\d{3})+)/g)) {
          const start = (match.index ?? 0) + match[0].length - (match[1]?.length ?? 0);
          const range = document.createRange();
          range.setStart(node, start);
          range.setEnd(node, start + (match[1]?.length ?? 0));
          const rects = [...range.getClientRects()].filter((r) => r.width > 0);
          if (new Set(rects.map((r) => Math.round(r.top))).size > 1) out.push(`split amount: "${match[0]}"`);
        }
      }
      return [...new Set(out)];
    });
  await setTextScale(page, 2);
  await settle(page);
  found.push(...(await look()).map((f) => `${what} (200 % text): ${f}`));
  await setTextScale(page, 1);
  await page.setViewportSize({ width: 320, height: 720 });
  await settle(page);
  found.push(...(await look()).map((f) => `${what} (320 px): ${f}`));
  await page.setViewportSize(PHONE);
  return found;
}

/** As the phone's text size setting does: every text `scale` times as large, px sizes included; 1 undoes it. */
async function setTextScale(page: Page, scale: number): Promise<void> {
  await page.evaluate((by) => {
    if (by === 1) {
      for (const el of document.querySelectorAll<HTMLElement>('[data-e2e-text]')) {
        const [size = '', line = ''] = (el.dataset['e2eText'] ?? '').split('|');
        el.style.fontSize = size;
        el.style.lineHeight = line;
        delete el.dataset['e2eText'];
      }
      return;
    }
    const all = [...document.querySelectorAll<HTMLElement>('body *')];
    const sizes = all.map((el) => {
      const style = getComputedStyle(el);
      return [style.fontSize, style.lineHeight] as const;
    });
    all.forEach((el, i) => {
      const [size, line] = sizes[i]!;
      el.dataset['e2eText'] = `${el.style.fontSize}|${el.style.lineHeight}`;
      el.style.fontSize = `${Number.parseFloat(size) * by}px`;
      if (line.endsWith('px')) el.style.lineHeight = `${Number.parseFloat(line) * by}px`;
    });
  }, scale);
}

async function narrowFaults(page: Page): Promise<string[]> {
  await settle(page);
  const faults = await page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1) found.push(`the page scrolls sideways (${root.scrollWidth} px)`);
    const label = (el: Element) => `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 60)}"`;
    const scrolls = (el: Element) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowX) && el.scrollWidth > el.clientWidth + 1;
    // Made to scroll sideways, its content reachable so: a wide table's box, a row of tabs or chips.
    const sidewaysByDesign = (el: Element) =>
      el.querySelector(':scope > table') !== null || el.classList.contains('MuiTabs-scroller') || ['group', 'tablist'].includes(el.getAttribute('role') ?? '');
    const insideScroller = (el: Element) => {
      for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) if (scrolls(node) && sidewaysByDesign(node)) return true;
      return false;
    };
    // Only what the open dialog or sheet shows, when one is open.
    const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const dialogs = [...document.querySelectorAll('[role="dialog"], .MuiDrawer-paper')].filter(shown);
    const scope = dialogs.at(-1) ?? document.body;
    for (const el of scope.querySelectorAll<HTMLElement>('*')) {
      // Visually hidden text (a table's caption for screen readers) is clipped on purpose.
      if (!shown(el) || el.clientWidth <= 1 || el.closest('[aria-hidden="true"]')) continue;
      if (getComputedStyle(el).clip !== 'auto' || el.clientHeight <= 1) continue;
      const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      const style = getComputedStyle(el);
      if (scrolls(el) && !sidewaysByDesign(el) && !insideScroller(el)) found.push(`scrolls sideways: ${label(el).slice(0, 80)} (${el.scrollWidth} px in ${el.clientWidth})`);
      if (hasText && ['hidden', 'clip'].includes(style.overflowX) && el.scrollWidth > el.clientWidth + 1 && !insideScroller(el)) {
        found.push(`cut: ${label(el)}`);
      }
      if ((el.tagName === 'BUTTON' || el.getAttribute('role') === 'button') && style.overflowX === 'visible' && el.scrollWidth > el.clientWidth + 2 && !insideScroller(el)) {
        found.push(`spills out of its button: ${label(el)}`);
      }
    }
    // A list of rows of one height keeps them apart however large the text.
    const rows = [...scope.querySelectorAll('.virtual-list-row')].map((el) => ({ el, box: el.getBoundingClientRect() })).sort((a, b) => a.box.top - b.box.top);
    rows.slice(1).forEach((row, i) => {
      if (rows[i]!.box.bottom > row.box.top + 1) found.push(`rows overlap: ${label(rows[i]!.el)} and ${label(row.el)}`);
    });
    return [...new Set(found)];
  });
  return faults;
}

/**
 * Opens each state in turn, through `home` first so that a dialog left open by the state before is
 * gone, and returns every violation found in both themes at both sizes (and at large text where a
 * state asks for it). A state that does not open fails at once, with what the screen shows.
 */
export async function walkStates(page: Page, home: string, states: readonly A11yState[]): Promise<string[]> {
  const found: string[] = [];
  for (const state of states) {
    await gotoInApp(page, home);
    await state.before?.();
    await gotoInApp(page, typeof state.path === 'string' ? state.path : state.path());
    try {
      await state.ready(page);
      await state.open?.(page);
    } catch (error) {
      const shown = await page.locator('body').innerText().catch(() => '');
      throw new Error(`${state.name} did not open at ${page.url()}\n${shown.slice(0, 600)}`, { cause: error });
    }
    found.push(...(await violationsInThemesAndSizes(page, state.name)));
    if (state.largeText) found.push(...(await largeTextFaults(page, state.name)));
    // A dialog opened from a dialog needs one Escape each.
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('Escape');
      if (!(await page.getByRole('dialog').first().isVisible())) break;
      await page.waitForTimeout(300);
      if (!(await page.getByRole('dialog').first().isVisible())) break;
    }
    await state.after?.(page);
  }
  return found;
}

/**
 * Goes to `path` inside the running app, as a link would, without reloading: a reload would start
 * the app afresh in the dark theme.
 */
export async function gotoInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    window.history.pushState({ usr: null, key: `e2e${Date.now().toString(36)}`, idx: idx + 1 }, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
  const target = new URL(path, 'http://x').pathname;
  await page.waitForURL((url) => url.pathname === target, { timeout: 10000 });
}

/**
 * Sets the app to follow the device's theme through the profile's theme dialog, then goes back to
 * the page it was on; the device starts dark. Call it once after signing in.
 */
export async function followDeviceTheme(page: Page): Promise<void> {
  const back = new URL(page.url());
  await page.emulateMedia({ colorScheme: 'dark' });
  await gotoInApp(page, '/home/profile');
  await page.getByRole('button', { name: /^Tema Tampilan/ }).click();
  await page.getByRole('radio', { name: 'Ikuti Sistem' }).click();
  await page.getByRole('dialog', { name: 'Pilih Tema' }).waitFor({ state: 'detached' });
  await gotoInApp(page, `${back.pathname}${back.search}`);
}

/**
 * Fails unless the focused element looks different from its unfocused self (the focus ring), by
 * comparing pictures of the area around it with focus and after focus leaves.
 */
export async function expectFocusRing(page: Page, what: string): Promise<void> {
  // A sheet still sliding in would be pictured mid-move, the same with focus as without. Endless
  // animations (spinners, the sign-in background) are left running.
  await page
    .waitForFunction(
      () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 2000 },
    )
    .catch(() => undefined);
  // Refocusing a date input would put it back on its first part and Tab would never leave it: its
  // ring is drawn by the box around it, so that box's outline is read instead.
  const dateRing = await page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLInputElement) || !['date', 'time', 'month', 'datetime-local'].includes(el.type)) return null;
    for (let node: Element | null = el; node && node !== document.body; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2) return true;
    }
    return false;
  });
  if (dateRing === false) throw new Error(`${what}: the focused date field shows no ring`);
  if (dateRing) return;
  const box = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    // An input inside a field shows focus on the field's outline.
    const shown = (el.closest('.MuiInputBase-root') as HTMLElement | null) ?? el;
    const r = shown.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height, html: el.outerHTML.slice(0, 200) };
  });
  if (!box) throw new Error(`${what}: nothing has focus`);
  const margin = 6;
  const viewport = page.viewportSize() ?? { width: 412, height: 860 };
  const x = Math.max(0, box.x - margin);
  const y = Math.max(0, box.y - margin);
  const clip = {
    x,
    y,
    width: Math.max(1, Math.min(viewport.width - x, box.width + 2 * margin)),
    height: Math.max(1, Math.min(viewport.height - y, box.height + 2 * margin)),
  };
  const focused = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  const handle = await page.evaluateHandle(() => document.activeElement as HTMLElement);
  await handle.evaluate((el) => el.blur());
  const blurred = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  await handle.evaluate((el) => el.focus({ preventScroll: true }));
  await handle.dispose();
  if (focused.equals(blurred)) throw new Error(`${what}: the focused element looks the same without focus: ${box.html}`);
}
