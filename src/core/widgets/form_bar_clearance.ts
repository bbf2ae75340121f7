import type { SystemStyleObject } from '@mui/system';
import type { Theme } from '@mui/material/styles';

/** The height of a sticky "Batal"/"Simpan" bar, with the safe area below it. */
export const FORM_BAR_HEIGHT = 'calc(88px + env(safe-area-inset-bottom))';

/**
 * For a form above a sticky bar: a field or button that takes focus is scrolled clear of the bar
 * rather than left under it, whichever element does the scrolling.
 */
export const formBarClearanceSx: SystemStyleObject<Theme> = {
  '& input, & textarea, & button, & [tabindex]': { scrollMarginBottom: FORM_BAR_HEIGHT },
};
