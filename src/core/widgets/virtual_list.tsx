// The one virtualised list for long lists. Its scroll state lives here, so a scroll redraws the
// rows that come and go, not the screen around them; rows are placed by inline transforms (no
// style rule per offset) and memoised.
import { memo, type ReactNode } from 'react';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';

const INITIAL_RECT = { width: 400, height: 800 };

// An element with no size yet (still laid out, or a test's DOM) gets a phone screen's worth of rows
// instead of none.
function observeRect(instance: Virtualizer<HTMLElement, Element>, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => cb(rect.width === 0 && rect.height === 0 ? INITIAL_RECT : rect));
}

export type VirtualListProps<T> = {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  /** Keep it stable (a module function or useCallback): rows redraw when it changes. */
  renderItem: (item: T, index: number) => ReactNode;
  /** The element that scrolls the list; null until it is mounted. */
  getScrollElement: () => HTMLElement | null;
  estimateSize: number;
  /** The height of what stands above the list inside the scrolling element. */
  scrollMargin?: number;
  /** Space below each row, in px. */
  gap?: number;
  overscan?: number;
  'aria-label': string;
  /** Drawn after the last row (a "load more" button), outside the list's semantics. */
  footer?: ReactNode;
};

type RowProps = {
  index: number;
  count: number;
  offset: number;
  gap: number;
  item: unknown;
  renderItem: (item: never, index: number) => ReactNode;
  measure: (element: Element | null) => void;
};

const VirtualRow = memo(function VirtualRow({ index, count, offset, gap, item, renderItem, measure }: RowProps) {
  return (
    <div
      role="listitem"
      // Only a window of rows is in the page: assistive technology learns the whole list's length.
      aria-setsize={count}
      aria-posinset={index + 1}
      data-index={index}
      ref={measure}
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', paddingBottom: gap, transform: `translateY(${offset}px)` }}
    >
      {renderItem(item as never, index)}
    </div>
  );
});

export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  getScrollElement,
  estimateSize,
  scrollMargin = 0,
  gap = 0,
  overscan = 6,
  'aria-label': ariaLabel,
  footer,
}: VirtualListProps<T>) {
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement,
    estimateSize: () => estimateSize + gap,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item, index);
    },
    overscan,
    scrollMargin,
    initialRect: INITIAL_RECT,
    observeElementRect: observeRect,
  });
  return (
    <>
      <div role="list" aria-label={ariaLabel} style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <VirtualRow
              key={row.key}
              index={row.index}
              count={items.length}
              offset={row.start - scrollMargin}
              gap={gap}
              item={item}
              renderItem={renderItem as RowProps['renderItem']}
              measure={virtualizer.measureElement}
            />
          );
        })}
      </div>
      {footer}
    </>
  );
}
