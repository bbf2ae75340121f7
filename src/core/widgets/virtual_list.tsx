// The one virtualised list for long lists. Its scroll state lives here, so a scroll redraws the
// rows that come and go, not the screen around them; rows are placed by inline transforms (no
// style rule per offset) and memoised.
import { memo, useCallback, useDeferredValue, useEffect, useInsertionEffect, useMemo, useRef, useState, type Key, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { watchSize } from '../utils/watch_size';
import { ListImagesContext, type ListImages } from './list_images';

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
   * Every row has the same height: one drawn row is measured (and watched) and stands for all, so a
   * fast scroll never waits on measuring each new row.
   */
  uniformRows?: boolean;
  /**
   * During a fling (a jump of more than half a screen between two frames) rows new to the screen are
   * drawn as empty outlines, painted by the list's own background, until the scroll slows; no row is
   * made or laid out meanwhile. Rows of differing heights are outlined at the estimated height and take
   * their own once drawn. At any other scroll a render draws at most a few rows new to the window (those on
   * screen first) and outlines the rest until the next frames.
   */
  outlineWhileFlinging?: boolean;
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

// The rows' fixed styles, once for every list: a class costs one attribute per new row, where inline
// properties cost one write each.
const ROW_CLASS = 'virtual-list-row';
const LIST_CSS = `.${ROW_CLASS}{position:absolute;top:0;left:0;width:100%;box-sizing:border-box}`;
const OUTLINE = 'rgba(128, 128, 128, 0.16)';
// Rows drawn a frame while a fling's screenful catches up.
const ROWS_PER_FRAME = 2;

// Added to the page once, by the first list drawn: a style element among the list's children would be
// looked up in the document again at each of the list's renders, that is at every scroll.
function useListCss() {
  useInsertionEffect(() => {
    if (document.head.querySelector('style[data-virtual-list]')) return;
    const style = document.createElement('style');
    style.setAttribute('data-virtual-list', '');
    style.textContent = LIST_CSS;
    document.head.append(style);
  }, []);
}

const VirtualRow = memo(function VirtualRow({ index, count, offset, gap, item, renderItem, measure }: RowProps) {
  return (
    <div
      role="listitem"
      className={ROW_CLASS}
      // Only a window of rows is in the page: assistive technology learns the whole list's length.
      aria-setsize={count}
      aria-posinset={index + 1}
      data-index={index}
      ref={measure}
      style={{ paddingBottom: gap || undefined, transform: `translateY(${offset}px)` }}
    >
      <RowContent index={index} item={item} renderItem={renderItem} />
    </div>
  );
});

// Apart from its frame, so that a row moved by a measurement above it is not drawn again.
const RowContent = memo(function RowContent({ index, item, renderItem }: Pick<RowProps, 'index' | 'item' | 'renderItem'>) {
  return renderItem(item as never, index);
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
  outlineWhileFlinging = false,
}: VirtualListProps<T>) {
  useListCss();
  const [rowSize, setRowSize] = useState(estimateSize + gap);
  const rowSizeNow = useRef(rowSize);
  rowSizeNow.current = rowSize;
  // One drawn row stands for all; it is watched, so that larger text (or a wider screen) gives every
  // row its new height. When it leaves the window the next row drawn takes its place. Its height is
  // read when the browser has laid it out (the observer's first report), not in the commit that adds
  // it, which would lay the whole page out early; a height other than the estimate is applied before
  // that frame is painted.
  const sample = useRef<HTMLElement | null>(null);
  const sampleObserver = useRef<ResizeObserver | null>(null);
  useEffect(() => () => sampleObserver.current?.disconnect(), []);
  const measureFirstRow = useCallback((element: Element | null) => {
    if (!element || sample.current?.isConnected) return;
    const row = element as HTMLElement;
    if (typeof ResizeObserver === 'undefined') {
      if (row.offsetHeight > 0) setRowSize(row.offsetHeight);
      return;
    }
    sample.current = row;
    sampleObserver.current ??= new ResizeObserver(() => {
      const now = sample.current;
      const height = now?.isConnected ? now.offsetHeight : 0;
      // Only a real change is drawn at once: flushing would also run whatever else waits.
      if (height > 0 && height !== rowSizeNow.current) flushSync(() => setRowSize(height));
    });
    sampleObserver.current.disconnect();
    sampleObserver.current.observe(row);
  }, []);
  // Both kept stable: a new key function makes the virtualizer rebuild every row's position.
  const estimate = useCallback(() => rowSize, [rowSize]);
  const getItemKey = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item, index);
    },
    [items, itemKey],
  );
  // The virtualizer reads and sets the scroll position, and the scroller's size, when it first sees its
  // scrolling element: in the commit that adds the list that would lay the whole page out early. It is
  // handed the element once the browser has laid the list out (the observer's first report); the first
  // frame draws the rows of a phone screen from the top.
  const [attached, setAttached] = useState(false);
  const attachedScrollElement = useCallback(() => (attached ? getScrollElement() : null), [attached, getScrollElement]);
  useEffect(() => {
    const element = getScrollElement();
    if (attached || !element) {
      setAttached(true);
      return undefined;
    }
    return watchSize(element, () => setAttached(true));
  }, [attached, getScrollElement]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: attachedScrollElement,
    estimateSize: estimate,
    getItemKey,
    overscan,
    scrollMargin,
    initialRect: INITIAL_RECT,
    observeElementRect: observeRect,
  });
  useEffect(() => {
    if (uniformRows) virtualizer.measure();
  }, [uniformRows, rowSize, virtualizer]);
  const images = useMemo<ListImages>(() => ({ scrolling: () => virtualizer.isScrolling }), [virtualizer]);

  // A fling: the offset jumped by more than half a screen at its last move. A render for anything else
  // (the screen around the list drawn again) keeps the last move's jump rather than seeing none.
  const lastOffset = useRef(0);
  const lastJump = useRef(0);
  const drawnFull = useRef(new Set<Key>());
  const offsetNow = virtualizer.scrollOffset ?? 0;
  const viewport = virtualizer.scrollRect?.height ?? INITIAL_RECT.height;
  if (offsetNow !== lastOffset.current) {
    lastJump.current = Math.abs(offsetNow - lastOffset.current);
    lastOffset.current = offsetNow;
  }
  const flinging = outlineWhileFlinging && virtualizer.isScrolling && lastJump.current > viewport / 2;
  // Once the fling slows, the screenful of full rows is drawn in renders of their own that give way to
  // the next scroll, rather than inside the scroll's frame: a few rows a frame, those on screen first,
  // so that no frame lays out a whole screenful of new rows.
  const settled = useDeferredValue(!flinging);
  const outlined = flinging || !settled;
  // Rows are left to draw (after a fling or a steady scroll): while the list scrolls its scroll renders
  // draw them a few at a time, once it stops a few a frame.
  const catchingUp = useRef(false);
  if (outlined) catchingUp.current = true;
  const windowRows = virtualizer.getVirtualItems();
  // A row already drawn stays; rows new to the screen wait for the fling to slow.
  const scrolling = outlineWhileFlinging && virtualizer.isScrolling;
  let rows = windowRows.filter((row) => drawnFull.current.has(row.key));
  if (!outlined) {
    const waiting = windowRows.filter((row) => !drawnFull.current.has(row.key));
    // A scroll's frame draws no more new rows than a catching-up frame does.
    if ((!catchingUp.current && !scrolling) || waiting.length <= ROWS_PER_FRAME) {
      rows = windowRows;
      catchingUp.current = false;
    } else {
      catchingUp.current = true;
      const onScreen = (row: { start: number; end: number }) => row.end > offsetNow && row.start < offsetNow + viewport;
      const next = new Set([...waiting.filter(onScreen), ...waiting.filter((row) => !onScreen(row))].slice(0, ROWS_PER_FRAME));
      rows = windowRows.filter((row) => drawnFull.current.has(row.key) || next.has(row));
    }
  }
  const waitingRows = rows.length < windowRows.length;
  const [, nextFrame] = useState(0);
  // Not while the list scrolls: each scroll already draws the list once a frame, and a second render
  // in the same frame (with its own commit and layout) is what kept a slow phone's scroll at 20 fps.
  useEffect(() => {
    if (outlined || !waitingRows || scrolling) return;
    const frame = requestAnimationFrame(() => nextFrame((n) => n + 1));
    return () => cancelAnimationFrame(frame);
  });
  const drawn = new Set<Key>(rows.map((row) => row.key));
  return (
    <>
      <div
        role="list"
        aria-label={ariaLabel}
        aria-busy={outlined || waitingRows || undefined}
        style={{
          position: 'relative',
          width: '100%',
          height: virtualizer.getTotalSize(),
          background: outlined || waitingRows ? `repeating-linear-gradient(${OUTLINE} 0 ${rowSize - gap}px, transparent 0 ${rowSize}px)` : undefined,
        }}
      >
        <ListImagesContext.Provider value={images}>
          {rows.map((row) => {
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
                measure={uniformRows ? measureFirstRow : virtualizer.measureElement}
              />
            );
          })}
        </ListImagesContext.Provider>
      </div>
      <DrawnRows target={drawnFull} keys={drawn} />
      {footer}
    </>
  );
}
