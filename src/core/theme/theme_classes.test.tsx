/*
 * Draws a small component under a real style cache and theme, then compares the class it received
 * with the CSS text in the document. Both halves are needed: the hook returns class names during
 * render, while the rules themselves are written by an insertion effect.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { createAppEmotionCache } from './emotion_cache';
import { themeClasses } from './theme_classes';

/**
 * With MUI's default spacing of 8 px, p: 1.5 becomes the 12px expected below.
 */
const useProbeClasses = themeClasses(() => ({
  box: { p: 1.5, bgcolor: 'background.paper', '& svg': { fontSize: 18 } },
}));

/**
 * Gets one entry per render of Probe, so after a rerender the two class objects can be compared.
 */
const seen: Record<string, string>[] = [];

function Probe() {
  const classes = useProbeClasses();
  seen.push(classes);
  return <div data-testid="probe" className={classes.box} />;
}

function drawn(theme: Theme, cache = createAppEmotionCache()) {
  seen.length = 0;
  const view = render(
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <Probe />
      </ThemeProvider>
    </CacheProvider>,
  );
  // Emotion adds rules as text nodes outside production; rules added through insertRule would not
  // show up in textContent.
  const rules = [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n');
  return { view, rules, className: screen.getByTestId('probe').className };
}

describe('themeClasses', () => {
  it('writes the resolved styles once under the class it hands out, and hands out the same classes again', () => {
    const theme = createTheme({ palette: { background: { paper: '#123456' } } });
    const cache = createAppEmotionCache();
    const { view, rules, className } = drawn(theme, cache);
    expect(className).toMatch(/^css-/);
    // The shorthands resolve as an sx prop would: spacing in px, palette paths to colours.
    expect(rules).toContain(`.${className}{padding:12px;background-color:#123456;}`);
    expect(rules).toContain(`.${className} svg{font-size:18px;}`);
    view.rerender(
      <CacheProvider value={cache}>
        <ThemeProvider theme={theme}>
          <Probe />
        </ThemeProvider>
      </CacheProvider>,
    );
    // toBe compares identity: an equal but rebuilt object would fail, which shows the entry stored
    // for this cache and theme was reused.
    expect(seen[1]).toBe(seen[0]);
    view.unmount();
  });

  it('gives another theme its own class', () => {
    const light = drawn(createTheme({ palette: { background: { paper: '#FFFFFF' } } }));
    // Unmounted first, or getByTestId would find two probes and throw.
    light.view.unmount();
    const dark = drawn(createTheme({ palette: { mode: 'dark', background: { paper: '#1A1A1A' } } }));
    // Both caches use the key css, so the names differ only through the hash of the resolved
    // styles.
    expect(dark.className).not.toBe(light.className);
    expect(dark.rules).toContain(`.${dark.className}{padding:12px;background-color:#1A1A1A;}`);
    dark.view.unmount();
  });
});
