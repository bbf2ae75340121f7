/**
 * Calls `onChange` with each size report of the element, the first once the browser has laid it out,
 * so the caller reads layout then and not in the commit that adds the element. Without
 * ResizeObserver it is called once, at once. Returns the stop.
 */
export function watchSize(element: Element, onChange: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    onChange();
    return () => {};
  }
  const observer = new ResizeObserver(() => onChange());
  observer.observe(element);
  return () => observer.disconnect();
}
