import type { Theme } from '@mui/material/styles';

/**
 * An outlined `AppCard`'s surface as a class style, for long lists whose rows are plain elements
 * styled by `themeClasses` (MUI's Card paper, the card's radius and its default border).
 */
export function outlinedCardStyle(theme: Theme) {
  return {
    bgcolor: 'background.paper',
    color: 'text.primary',
    transition: theme.transitions.create('box-shadow'),
    backgroundImage: 'none',
    borderRadius: '12px',
    border: `1px solid ${theme.palette.mode === 'dark' ? '#2A2A2A' : '#DEDEDE'}`,
    overflow: 'hidden',
  };
}
