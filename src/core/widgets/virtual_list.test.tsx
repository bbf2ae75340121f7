/*
 * Checks that the list's memoised rows keep their content when just their frame changes, by
 * recording each call of `renderItem` across re-renders.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VirtualList } from './virtual_list';

const ITEMS = ['Andi', 'Budi', 'Citra'];
const key = (item: string) => item;
/**
 * With no scrolling element the list uses its initial 800 px height, enough for three 40 px rows.
 */
const scroller = () => null;

describe('VirtualList', () => {
  it('moves its rows without drawing their content again, and redraws a row whose item changed', () => {
    const drawn: string[] = [];
    const renderItem = vi.fn((item: string) => {
      drawn.push(item);
      return <span>{item}</span>;
    });
    // The key, render and scroller functions are the same objects at each render; a new
    // `renderItem` would redraw all the content.
    const list = (items: string[], gap: number) => (
      <VirtualList aria-label="Warga" items={items} itemKey={key} renderItem={renderItem} getScrollElement={scroller} estimateSize={40} gap={gap} uniformRows />
    );
    const { rerender } = render(list(ITEMS, 0));
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual(ITEMS);
    expect(drawn).toEqual(ITEMS);

    // Emptied in place, because `renderItem` keeps pushing to this same array.
    drawn.length = 0;
    rerender(list(ITEMS, 8));
    // Every row's frame changed; none of their content was drawn again.
    expect(screen.getAllByRole('listitem').map((row) => row.style.paddingBottom)).toEqual(['8px', '8px', '8px']);
    expect(drawn).toEqual([]);

    rerender(list(['Andi', 'Bayu', 'Citra'], 8));
    expect(drawn).toEqual(['Bayu']);
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['Andi', 'Bayu', 'Citra']);
  });
});
