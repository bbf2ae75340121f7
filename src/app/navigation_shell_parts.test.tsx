/*
 * Checks that the drawer, which draws its entries step by step while closed, is complete at once
 * when it is opened or its edge is touched, and that it also completes by itself if left alone.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { AppDrawer, type AppDrawerProps } from './navigation_shell_parts';
import type { NavRoute } from './navigation_destinations';

/**
 * Twelve entries, with the selection on the last and the dot on the one before it, so both belong
 * to the final steps of the gradual fill.
 */
const tabs: NavRoute[] = Array.from({ length: 12 }, (_, i) => ({ path: `/home/t${i}`, label: `Menu ${i}`, icon: 'home' }));

function props(open: boolean): AppDrawerProps {
  return {
    open,
    onOpen: () => {},
    onClose: () => {},
    tabs,
    currentIndex: 11,
    user: { name: 'Budi', jabatan: 'Bendahara', rt: '003', rw: '012' },
    hasDot: (path) => path === '/home/t10',
    dotKey: (path) => `dot-${path}`,
    onTap: () => {},
  };
}

/**
 * The query form returns an empty array when no button is found, which lets the closed drawer be
 * checked for length 0.
 */
const entries = () => within(screen.getByLabelText('Navigasi', { selector: '*' })).queryAllByRole('button');

describe('AppDrawer while its entries are still being drawn', () => {
  it.each([
    ['opened by its button', (rerender: (ui: React.ReactElement) => void) => rerender(<AppDrawer {...props(true)} />)],
    ['touched at the screen edge', () => fireEvent.touchStart(document.querySelector('.PrivateSwipeArea-root')!, { touches: [{ pageX: 2, pageY: 300, clientX: 2, clientY: 300 }], changedTouches: [{ pageX: 2, pageY: 300, clientX: 2, clientY: 300 }] })],
  ])('shows every entry, its dot and selection at once when %s', (_, act) => {
    const { rerender } = render(<AppDrawer {...props(false)} />);
    expect(entries()).toHaveLength(0);
    act(rerender);
    // Nothing is awaited from here on: the entries must be there right after the opening or the
    // touch, not after further fill steps.
    expect(entries().map((e) => e.textContent)).toEqual(tabs.map((t) => t.label));
    expect(screen.getByText('Budi')).toBeInTheDocument();
    expect(screen.getByText('BENDAHARA')).toBeInTheDocument();
    expect(screen.getByText('RT 003 / RW 012')).toBeInTheDocument();
    expect(screen.getByTestId('dot-/home/t10')).toBeInTheDocument();
    expect(entries()[11]).toHaveClass('Mui-selected');
  });

  it('fills itself in without being opened', async () => {
    render(<AppDrawer {...props(false)} />);
    // The drawer stays closed and untouched, so only the stepwise fill can produce the last entry;
    // the wait gives it up to three seconds.
    expect(await within(screen.getByLabelText('Navigasi', { selector: '*' })).findByText('Menu 11', {}, { timeout: 3000 })).toBeInTheDocument();
  });
});
