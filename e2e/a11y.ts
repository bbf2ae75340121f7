// Accessibility checks for the end-to-end tests: axe (WCAG 2.1 A and AA) on the current page, in both
// themes, and a check that the focused element shows the focus ring.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Waits until enter transitions are over: a check mid-fade reads washed-out colours. */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 5000 })
    .catch(() => undefined);
  await page.waitForTimeout(250);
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
