// The one virtualised list for long lists. Its scroll state lives here, so a scroll redraws the
// rows that come and go, not the screen around them; rows are placed by inline transforms (no
// style rule per offset) and memoised.
import { memo, useCallback, useEffect, useRef, useState, type Key, type ReactNode } from 'react';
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
  /**
   * Every row has the same height: the first one drawn is measured and stands for all, so a fast
   * scroll never waits on measuring each new row.
   */
  uniformRows?: boolean;
  /**
   * A light stand-in for rows that come into view during a fling (a jump of more than half a screen
   * between two frames); the full row is drawn once the scroll slows or stops.
   */
  renderPlaceholder?: (item: T, index: number) => ReactNode;
};

type RowProps = {
  index: number;
  count: number;
  /** Set for a stand-in row: its height, as the real rows are not measured then. */
  placeholderHeight: number | null;
  offset: number;
  gap: number;
  item: unknown;
  renderItem: (item: never, index: number) => ReactNode;
  measure: (element: Element | null) => void;
};

const VirtualRow = memo(function VirtualRow({ index, count, placeholderHeight, offset, gap, item, renderItem, measure }: RowProps) {
  const stand = placeholderHeight !== null;
  return (
    <div
      role="listitem"
      // Only a window of rows is in the page: assistive technology learns the whole list's length.
      aria-setsize={count}
      aria-posinset={index + 1}
      aria-busy={stand || undefined}
      data-index={index}
      ref={stand ? undefined : measure}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        boxSizing: 'border-box',
        height: stand ? placeholderHeight : undefined,
        paddingBottom: gap,
        transform: `translateY(${offset}px)`,
      }}
    >
      {renderItem(item as never, index)}
    </div>
  );
});

// Keeps, after each commit, which rows the window drew in full.
function DrawnRows({ target, keys }: { target: { current: Set<Key> }; keys: Set<Key> }) {
  useEffect(() => {
    target.current = keys;
  });
  return null;
}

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
  uniformRows = false,
  renderPlaceholder,
}: VirtualListProps<T>) {
  const [rowSize, setRowSize] = useState(estimateSize + gap);
  const measured = useRef(false);
  const measureFirstRow = useCallback((element: Element | null) => {
    if (!element || measured.current) return;
    const height = (element as HTMLElement).offsetHeight;
    if (height > 0) {
      measured.current = true;
      setRowSize(height);
    }
  }, []);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement,
    estimateSize: () => rowSize,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item, index);
    },
    overscan,
    scrollMargin,
    initialRect: INITIAL_RECT,
    observeElementRect: observeRect,
  });
  useEffect(() => {
    if (uniformRows) virtualizer.measure();
  }, [uniformRows, rowSize, virtualizer]);

  // A fling: the offset jumped by more than half a screen since the last frame.
  const lastOffset = useRef(0);
  const drawnFull = useRef(new Set<Key>());
  const offsetNow = virtualizer.scrollOffset ?? 0;
  const viewport = virtualizer.scrollRect?.height ?? INITIAL_RECT.height;
  const flinging = renderPlaceholder !== undefined && virtualizer.isScrolling && Math.abs(offsetNow - lastOffset.current) > viewport / 2;
  lastOffset.current = offsetNow;
  const rows = virtualizer.getVirtualItems();
  const full = new Set<Key>();
  const placeholderFor = (key: Key): boolean => {
    // A row already drawn in full stays so; only rows new to the window wait.
    const stand = flinging && !drawnFull.current.has(key);
    if (!stand) full.add(key);
    return stand;
  };
  return (
    <>
      <div role="list" aria-label={ariaLabel} style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {rows.map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          const stand = placeholderFor(row.key);
          return (
            <VirtualRow
              key={row.key}
              index={row.index}
              count={items.length}
              placeholderHeight={stand ? rowSize : null}
              offset={row.start - scrollMargin}
              gap={gap}
              item={item}
              renderItem={(stand && renderPlaceholder ? renderPlaceholder : renderItem) as RowProps['renderItem']}
              measure={uniformRows ? measureFirstRow : virtualizer.measureElement}
            />
          );
        })}
      </div>
      <DrawnRows target={drawnFull} keys={full} />
      {footer}
    </>
  );
}
