/*
 * Renders small readers of the hold and checks that they re-render as free both on an explicit
 * release and on the time limit. The hold is module state shared by the tests, so it is released
 * after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { holdForFirstPage, releaseFirstPage } from './first_page_data';
import { useFirstPageHeld } from './first_page_held';

function HeldText() {
  return <span>{useFirstPageHeld() ? 'held' : 'free'}</span>;
}

describe('useFirstPageHeld', () => {
  afterEach(() => releaseFirstPage());

  it('turns false in every reader once the hold ends, and stays false', async () => {
    holdForFirstPage();
    render(
      <>
        <HeldText />
        <HeldText />
      </>,
    );
    expect(screen.getAllByText('held')).toHaveLength(2);
    // The async act lets the promise callback and its transition finish before the check.
    await act(async () => releaseFirstPage());
    expect(screen.getAllByText('free')).toHaveLength(2);
  });

  it('ends with the time limit when nothing releases it', async () => {
    holdForFirstPage(20);
    render(<HeldText />);
    expect(screen.getByText('held')).toBeTruthy();
    expect(await screen.findByText('free')).toBeTruthy();
  });
});
