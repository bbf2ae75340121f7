import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import { createAppEmotionCache } from '../theme/emotion_cache';
import { plainIcon } from './plain_icon';

const PlainHome = plainIcon(HomeOutlined);

// One provider for a test, as in the app (a provider's theme is its own object): each call draws the
// given icons in it and returns them.
function provider(theme: Theme, cache = createAppEmotionCache()) {
  const view = render(<span />);
  return (node: React.ReactNode) => {
    view.rerender(
      <CacheProvider value={cache}>
        <ThemeProvider theme={theme}>
          {node}
        </ThemeProvider>
      </CacheProvider>,
    );
    return [...view.container.querySelectorAll('svg')].map((svg) => svg.outerHTML);
  };
}

// Marks the icons MUI draws itself, so that a plain one is told from them.
const MARK = ' data-drawn-by="mui"';
const marked = (options: Parameters<typeof createTheme>[0] = {}) =>
  createTheme({ ...options, components: { ...options.components, MuiSvgIcon: { ...options.components?.MuiSvgIcon, defaultProps: { 'data-drawn-by': 'mui' } as object } } });

describe('plainIcon', () => {
  it.each(['medium', 'small', 'inherit'] as const)('draws the element MUI draws for a %s icon, its theme overrides included', (fontSize) => {
    const drawn = provider(marked({ components: { MuiSvgIcon: { styleOverrides: { fontSizeMedium: { fontSize: 24 } } } } }));
    // The first is MUI's own, and gives its class to the later ones, drawn as plain elements.
    const [mui] = drawn(<PlainHome fontSize={fontSize} />);
    expect(mui).toContain(MARK);
    expect(drawn([<PlainHome key="a" fontSize={fontSize} />, <PlainHome key="b" fontSize={fontSize} />])).toEqual([mui!.replace(MARK, ''), mui!.replace(MARK, '')]);
  });

  it('learns the class again under another theme or style cache, whose rules differ', () => {
    const cache = createAppEmotionCache();
    const light = provider(marked(), cache);
    const [lightIcon] = light(<PlainHome />);
    expect(light(<PlainHome key="again" />)).toEqual([lightIcon!.replace(MARK, '')]);
    // Another theme's first icon is MUI's again, with its own class.
    const dark = provider(marked({ palette: { mode: 'dark' }, typography: { htmlFontSize: 10 } }), cache);
    const [darkIcon] = dark(<PlainHome />);
    expect(darkIcon).toContain(MARK);
    expect(darkIcon!.replace(MARK, '')).not.toEqual(lightIcon!.replace(MARK, ''));
    expect(dark(<PlainHome key="again" />)).toEqual([darkIcon!.replace(MARK, '')]);
    // A new cache has none of the first one's rules: its first icon is MUI's again, and writes its rule.
    expect(provider(marked(), createAppEmotionCache())(<PlainHome />)[0]).toContain(MARK);
  });
});
