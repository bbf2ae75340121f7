/*
 * Checks how a screen's name becomes the document title, and that stacked screens hand the title
 * back in turn.
 */
import { render } from '@testing-library/react';
import { screenTitleText, useScreenTitle } from './screen_title';

function Titled({ name }: { name: string }) {
  useScreenTitle(name);
  return null;
}

describe('the screen title', () => {
  it.each([
    ['Kas', 'Kas · Lumbara'],
    ['  Lokasi Dana ', 'Lokasi Dana · Lumbara'],
    ['', 'Lumbara'],
  ])('names %j as %j', (name, title) => expect(screenTitleText(name)).toBe(title));

  it('gives the parent page its title back when a stacked page closes', () => {
    document.title = 'Lumbara';
    const parent = render(<Titled name="Kas" />);
    expect(document.title).toBe('Kas · Lumbara');
    const child = render(<Titled name="Detail Transaksi" />);
    expect(document.title).toBe('Detail Transaksi · Lumbara');
    // The child closes before the parent, because each restores the title it found on mounting:
    // here "Kas · Lumbara", then "Lumbara".
    child.unmount();
    expect(document.title).toBe('Kas · Lumbara');
    parent.unmount();
    expect(document.title).toBe('Lumbara');
  });
});
