// A MUI icon for long lists' rows: the same <svg> MUI draws, without a styled component behind it.
import { memo, type ReactElement, type ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import { __unsafe_useEmotionCache as useEmotionCache } from '@emotion/react';
import { useTheme, type Theme } from '@mui/material/styles';
import { perCacheAndTheme } from '../theme/theme_classes';

type FontSize = 'small' | 'medium' | 'inherit';
type Glyph = { path: ReactNode; testId: string | undefined };

// The icon modules are `memo(forwardRef(render))` around `<SvgIcon>{path}</SvgIcon>`: its path is read
// once. Another shape is drawn by the icon itself.
function glyphOf(Icon: SvgIconComponent): Glyph | null {
  const render = (Icon as unknown as { type?: { render?: unknown } }).type?.render;
  if (typeof render !== 'function') return null;
  const element = (render as (props: object, ref: null) => unknown)({}, null) as ReactElement<{ children?: ReactNode; 'data-testid'?: string }> | null;
  if (!element || typeof element !== 'object' || !('props' in element) || element.props.children === undefined) return null;
  return { path: element.props.children, testId: element.props['data-testid'] };
}

// The class MUI gives an icon of each size, learnt from the first one it draws under a theme (and style
// cache, which holds its rule): every later icon carries the same class, and so the same styles with the
// theme's overrides, as a plain element.
type Learnt = Partial<Record<FontSize, string>>;
const learnt = new WeakMap<object, WeakMap<Theme, Learnt>>();
const NO_CACHE = {};

const learnerFor = (cache: object, theme: Theme): Learnt => perCacheAndTheme(learnt, cache, theme, () => ({}));

export type PlainIconProps = { fontSize?: FontSize };

/**
 * The icon drawn as MUI draws it (the same element, attributes and classes), at a fraction of the
 * cost of a new row's `SvgIcon`: a keystroke in a long list's search mounts a screenful of them.
 * For decorative icons only (no props beyond the size; colour comes from the parent).
 */
export function plainIcon(Icon: SvgIconComponent) {
  const glyph = glyphOf(Icon);
  return memo(function PlainIcon({ fontSize = 'medium' }: PlainIconProps) {
    const known = learnerFor(useEmotionCache() ?? NO_CACHE, useTheme());
    const className = known[fontSize];
    if (glyph === null || className === undefined) {
      const learn = (element: Element | null) => {
        const drawn = element?.getAttribute('class');
        if (drawn) known[fontSize] ??= drawn;
      };
      return <Icon fontSize={fontSize} ref={learn} />;
    }
    return (
      <svg className={className} focusable="false" aria-hidden="true" viewBox="0 0 24 24" data-testid={glyph.testId}>
        {glyph.path}
      </svg>
    );
  });
}
