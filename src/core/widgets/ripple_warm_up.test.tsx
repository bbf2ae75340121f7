/*
 * Checks that the warm-up component removes itself while the ripple's class and keyframes stay in
 * the document's style elements.
 */
import { render, waitFor } from '@testing-library/react';
import { RippleWarmUp } from './ripple_warm_up';

describe('RippleWarmUp', () => {
  it("leaves the ripple's styles in the page and nothing else", async () => {
    const { container } = render(<RippleWarmUp />);
    // Waits because the element goes after the ripple's start callback has set state.
    await waitFor(() => expect(container).toBeEmptyDOMElement());
    const css = [...document.querySelectorAll('style')].map((style) => style.textContent).join('\n');
    expect(css).toMatch(/MuiTouchRipple-rippleVisible/);
    expect(css).toMatch(/@keyframes/);
  });
});
