/*
 * Checks that `SnackBarWarmUp` removes its hidden bars but leaves their styles behind, by
 * comparing the page's styles before and after a real bar is shown.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { AppSnackBar, SNACK_DANGER, SNACK_SUCCESS, SnackBarWarmUp, snackBarMessage } from './app_snack_bar';

const styleText = () => [...document.querySelectorAll('style')].map((style) => style.textContent).join('\n');
/**
 * Not a pure rule count: it adds the length of the style text, so a style added either as a rule
 * or as text changes the number.
 */
const ruleCount = () => [...document.styleSheets].reduce((n, sheet) => n + sheet.cssRules.length, 0) + styleText().length;

describe('SnackBarWarmUp', () => {
  it('leaves the bars’ styles in the page and nothing else, so a later bar of those colours adds none', async () => {
    const { container } = render(<SnackBarWarmUp colors={[SNACK_SUCCESS, SNACK_DANGER]} />);
    await waitFor(() => expect(container).toBeEmptyDOMElement());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(styleText()).toMatch(/MuiSnackbarContent/);

    // Taken after the warm-up has gone, so any growth comes from the real bar.
    const before = ruleCount();
    render(<AppSnackBar message={snackBarMessage('PDF berhasil disimpan', { color: SNACK_DANGER })} onClose={() => undefined} />);
    await screen.findByText('PDF berhasil disimpan');
    expect(ruleCount()).toBe(before);
  });
});
