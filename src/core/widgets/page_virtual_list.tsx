// The virtual list for a list that scrolls with the page around it (a tab's body, a screen with filters
// above the list): it finds the element that scrolls it and how far down that element it starts.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { watchSize } from '../utils/watch_size';
import { VirtualList, type VirtualListProps } from './virtual_list';

export type PageVirtualListProps<T> = Omit<VirtualListProps<T>, 'getScrollElement' | 'scrollMargin'>;

function scrollingAncestor(element: Element): HTMLElement {
  let parent = element.parentElement;
  while (parent && !/(auto|scroll)/.test(getComputedStyle(parent).overflowY)) parent = parent.parentElement;
  return parent ?? (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

export function PageVirtualList<T>(props: PageVirtualListProps<T>) {
  const anchor = useRef<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const start = anchor.current;
    if (!start) return undefined;
    // Styles are read once, when the list is added; the offset each time the page around it resizes.
    const element = scrollingAncestor(start);
    setScroller(element);
    const content = element.firstElementChild ?? element;
    return watchSize(content, () => {
      const top = start.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
      setMargin(Math.max(0, Math.round(top)));
    });
  }, []);
  const getScrollElement = useCallback(() => scroller, [scroller]);
  return (
    <>
      <div ref={anchor} aria-hidden />
      <VirtualList {...props} getScrollElement={getScrollElement} scrollMargin={margin} />
    </>
  );
}
