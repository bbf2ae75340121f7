/*
 * Checks the default theme mode, the exact colours of both themes, the scheme derived from the
 * seed, label contrast and the button colours. Most cases read values straight from a theme object
 * or scheme; the last one renders real buttons, because the green fill comes from a style variant
 * and not from the palette.
 */
import { render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { AppColors } from '../../core/theme/app_colors';
import { contrastRatio } from '../../core/theme/color_math';
import { AppThemeMode, appThemeModeText, appThemeModes, themeProvider } from '../../core/providers/theme_provider';
import { AppTheme, seedColorScheme } from './app_theme';

describe('theme mode and colours', () => {
  it('starts dark and keeps the order system, light, dark', () => {
    // A fresh store holds no earlier choice, so this reads the atom's initial value.
    expect(createStore().get(themeProvider)).toBe(AppThemeMode.dark);
    expect(appThemeModes).toEqual(['system', 'light', 'dark']);
    expect(appThemeModeText(AppThemeMode.light)).toBe('AppThemeMode.light');
  });

  it.each([
    ['dark', AppTheme.darkTheme, '#241F32', '#888888', '#0D0D0D', '#1A1A1A'],
    ['light', AppTheme.lightTheme, '#EDE8F9', '#6B6B6B', '#F6F6F7', '#FFFFFF'],
  ])('%s theme colours', (_name, theme, soft, muted, page, surface) => {
    expect(AppColors.accentSoftColor(theme)).toBe(soft);
    expect(AppColors.textMutedColor(theme)).toBe(muted);
    expect(theme.palette.background.default).toBe(page);
    expect(theme.palette.background.paper).toBe(surface);
    expect(theme.shape.borderRadius).toBe(12);
  });

  it('derives a violet primary from the seed for each brightness', () => {
    const light = seedColorScheme('#A970FF', 'light');
    const dark = seedColorScheme('#A970FF', 'dark');
    // Tone 40 is darker than tone 80; both keep a violet hue (blue above green).
    const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
    // Each hex pair becomes one channel, so '#A970FF' would read as [169, 112, 255]. The channel
    // sums then stand in for lightness.
    const [lr, lg, lb] = rgb(light.primary);
    const [dr, dg, db] = rgb(dark.primary);
    expect(lr + lg + lb).toBeLessThan(dr + dg + db);
    expect(lb).toBeGreaterThan(lg);
    expect(db).toBeGreaterThan(dg);
  });

  // Two themes times five colours give ten cases, each named after its theme and colour.
  it.each(
    [['dark', AppTheme.darkTheme] as const, ['light', AppTheme.lightTheme] as const].flatMap(([name, theme]) =>
      (['primary', 'secondary', 'error', 'success', 'warning'] as const).map((key) => [name, key, theme.palette[key]] as const),
    ),
  )('%s %s fills keep their label at 4.5:1, also on hover', (_name, _key, colour) => {
    expect(contrastRatio(colour.main, colour.contrastText)).toBeGreaterThanOrEqual(4.5);
    // The palette's dark shade is the hover fill of contained buttons, so it is held to the same
    // limit as main.
    expect(contrastRatio(colour.dark, colour.contrastText)).toBeGreaterThanOrEqual(4.5);
  });

  it('builds a new theme on every read', () => {
    // Each getter call runs the whole build, so code that needs a stable theme object has to keep
    // the one it read.
    expect(AppTheme.darkTheme).not.toBe(AppTheme.darkTheme);
  });

  it('colours only default buttons green', () => {
    render(
      <ThemeProvider theme={AppTheme.darkTheme}>
        <Button variant="contained">Simpan</Button>
        <Button variant="contained" color="error">
          Hapus
        </Button>
      </ThemeProvider>,
    );
    // Computed styles report colours as rgb(), so the green #73BF69 appears as 115, 191, 105.
    expect(getComputedStyle(screen.getByRole('button', { name: 'Simpan' })).backgroundColor).toBe('rgb(115, 191, 105)');
    expect(getComputedStyle(screen.getByRole('button', { name: 'Hapus' })).backgroundColor).not.toBe('rgb(115, 191, 105)');
  });
});
