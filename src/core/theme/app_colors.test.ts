/*
 * Checks the theme's colour helpers by measuring their results with contrastRatio instead of
 * pinning the shades. The signal hues are tried in both modes against the same surface lists the
 * helpers search, so a hue or surface added there is covered here too. Normal text and labels must
 * reach 4.5:1, large text and the focus ring 3:1.
 */
import { AppColors, SignalColors, TextSurfaces, focusRingFor, onFillColor, textShadeFor } from './app_colors';
import { blend, contrastRatio } from './color_math';

const hues = Object.entries(SignalColors);

describe('contrast-safe text shades', () => {
  it.each(hues.flatMap(([name, color]) => (['light', 'dark'] as const).map((mode) => [name, mode, color] as const)))(
    '%s text in the %s theme reads on every surface and on its own tint',
    (_name, mode, color) => {
      const shade = textShadeFor(mode, color);
      // Mirrors the base colours and the 0.2 opacity used inside textShadeFor; if they drift
      // apart, the shade is measured on a tint it was not chosen for.
      const tint = blend(color, mode === 'dark' ? '#1A1A1A' : '#F2F2F4', 0.2);
      for (const surface of [...TextSurfaces[mode], tint]) expect(contrastRatio(shade, surface)).toBeGreaterThanOrEqual(4.5);
      const large = textShadeFor(mode, color, { large: true });
      for (const surface of TextSurfaces[mode]) expect(contrastRatio(large, surface)).toBeGreaterThanOrEqual(3);
    },
  );

  it('keeps a colour that already passes, and its hue when it does not', () => {
    expect(textShadeFor('dark', SignalColors.success)).toBe(SignalColors.success);
    expect(textShadeFor('light', '#1A1A1A')).toBe('#1A1A1A');
    const green = textShadeFor('light', SignalColors.success);
    // Offsets 1, 3 and 5 skip the # and cut out the RR, GG and BB pairs. Falling back to black
    // would make the channels equal and fail the strict comparisons.
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(green.slice(i, i + 2), 16)) as [number, number, number];
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
  });

  it('answers by the theme in use', () => {
    const light = { palette: { mode: 'light' } } as Parameters<typeof AppColors.successText>[0];
    expect(AppColors.successText(light)).toBe(textShadeFor('light', SignalColors.success));
    expect(AppColors.text(light, SignalColors.danger)).toBe(AppColors.dangerText(light));
  });
});

describe('labels on filled colours', () => {
  // Violet #8B5CF6 is the tight case: #111111 gives about 4.46:1 and white about 4.23:1, so
  // onFillColor moves on to pure black at about 4.96:1.
  it.each([...hues.map(([, c]) => c), '#FFFFFF', '#1A1A1A', '#B3261E'])('a label on %s reaches 4.5:1', (fill) => {
    expect(contrastRatio(onFillColor(fill), fill)).toBeGreaterThanOrEqual(4.5);
  });

  it('puts dark labels on the green, red and purple fills', () => {
    for (const fill of [SignalColors.success, SignalColors.danger, SignalColors.accent]) expect(onFillColor(fill)).toBe('#111111');
  });
});

describe('the focus ring', () => {
  it.each(['light', 'dark'] as const)('reaches 3:1 on every %s surface', (mode) => {
    for (const surface of TextSurfaces[mode]) expect(contrastRatio(focusRingFor(mode), surface)).toBeGreaterThanOrEqual(3);
  });
});
