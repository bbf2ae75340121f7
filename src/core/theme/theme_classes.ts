import { useInsertionEffect } from 'react';
import createCache from '@emotion/cache';
import { __unsafe_useEmotionCache as useEmotionCache, css, type CSSObject, type EmotionCache, type SerializedStyles } from '@emotion/react';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';

// Only where no emotion cache is provided (never in the app, which always has one).
let fallbackCache: EmotionCache | null = null;

type Made<K extends string> = { classes: Record<K, string>; rules: SerializedStyles[] };

/** What `make` gives for this style cache and theme, made once for each pair. */
export function perCacheAndTheme<V>(store: WeakMap<object, WeakMap<Theme, V>>, cache: object, theme: Theme, make: () => V): V {
  let perTheme = store.get(cache);
  if (!perTheme) {
    perTheme = new WeakMap();
    store.set(cache, perTheme);
  }
  let value = perTheme.get(theme);
  if (value === undefined) {
    value = make();
    perTheme.set(theme, value);
  }
  return value;
}

/**
 * Class names for the parts of a long list's rows, their styles resolved and serialised once per theme
 * (with the same `sx` shorthands). A row then costs one class attribute per element, where an `sx` prop
 * or a MUI component works its styles out again at every render: at a screenful of new rows per
 * keystroke that was most of a search's time. Call the hook once, in the list, and hand the classes down.
 */
export function themeClasses<K extends string>(styles: (theme: Theme) => Record<K, SxProps<Theme>>): () => Record<K, string> {
  const made = new WeakMap<EmotionCache, WeakMap<Theme, Made<K>>>();
  return function useThemeClasses() {
    const theme = useTheme();
    const cache = useEmotionCache() ?? (fallbackCache ??= createCache({ key: 'css' }));
    const entry = perCacheAndTheme(made, cache, theme, () => {
      const classes = {} as Record<K, string>;
      const rules: SerializedStyles[] = [];
      for (const [name, sx] of Object.entries(styles(theme)) as [K, SxProps<Theme>][]) {
        const serialized = css(theme.unstable_sx(sx) as CSSObject);
        classes[name] = `${cache.key}-${serialized.name}`;
        rules.push(serialized);
      }
      return { classes, rules };
    });
    const { rules } = entry;
    useInsertionEffect(() => {
      for (const rule of rules) {
        if (cache.inserted[rule.name] === undefined) cache.insert(`.${cache.key}-${rule.name}`, rule, cache.sheet, true);
      }
    }, [cache, rules]);
    return entry.classes;
  };
}
