import type { SystemStyleObject } from '@mui/system';
import type { Theme } from '@mui/material/styles';

/**
 * A label or name that wraps to two lines under large text or on a narrow screen, and only then is
 * cut; the whole text stays in the element for screen readers and in the detail it opens.
 */
export const twoLineTextSx: SystemStyleObject<Theme> = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
  whiteSpace: 'normal',
};
