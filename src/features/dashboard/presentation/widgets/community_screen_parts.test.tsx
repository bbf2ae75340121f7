/*
 * These tests check that the list body ends up showing every card, although it draws only the
 * first few at first and the rest in a later transition. The list is a plain object in place of
 * the hook's result, so each render fixes exactly one state of loading, items and paging.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CommunityListBody, type CommunityListBodyProps } from './community_screen_parts';

type Item = { id: string };

const items = (n: number): Item[] => Array.from({ length: n }, (_, i) => ({ id: `a${i + 1}` }));

function listOf(shown: Item[], more: boolean): CommunityListBodyProps<Item>['list'] {
  // With `more`, page 1 of 2 brings up the load-more button; otherwise page 1 of 1 hides it.
  return { items: shown, loading: false, loadingMore: false, page: { current: 1, total: more ? 2 : 1 }, error: null, load: async () => {} };
}

const card = (item: Item) => <article key={item.id}>{item.id}</article>;

describe('a community list drawing its cards', () => {
  it.each([
    ['a page longer than the first screen', 10],
    ['a page the first screen holds', 3],
  ])('shows every card of %s it opened with, then "Muat Lebih Banyak"', async (_case, n) => {
    // The async `act` lets the effect and its transition finish, so 10 cards are counted rather
    // than the first 4.
    await act(async () => {
      render(<CommunityListBody list={listOf(items(n), true)} loadingLabel="Memuat" empty={null} renderItem={card} />);
    });
    expect(screen.getAllByRole('article').map((shown) => shown.textContent)).toEqual(items(n).map((item) => item.id));
    expect(screen.getByRole('button', { name: 'Muat Lebih Banyak' })).toBeTruthy();
  });

  it('shows every card of a page that came after its spinner, and keeps them when a next page is appended', async () => {
    const { rerender } = render(<CommunityListBody list={{ ...listOf([], true), loading: true }} loadingLabel="Memuat" empty={null} renderItem={card} />);
    await act(async () => {
      rerender(<CommunityListBody list={listOf(items(10), true)} loadingLabel="Memuat" empty={null} renderItem={card} />);
    });
    expect(screen.getAllByRole('article')).toHaveLength(10);
    // Loading stays false here, so the body does not fall back to its first few cards.
    rerender(<CommunityListBody list={listOf(items(20), false)} loadingLabel="Memuat" empty={null} renderItem={card} />);
    expect(screen.getAllByRole('article')).toHaveLength(20);
    expect(screen.queryByRole('button', { name: 'Muat Lebih Banyak' })).toBeNull();
  });
});
