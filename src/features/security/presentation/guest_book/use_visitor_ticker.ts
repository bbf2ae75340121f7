// The visitor ticker of the guest book and the security console.
import { useEffect, useState } from 'react';

/** A redraw every 30 s while a visitor is inside, never while the page is hidden. */
export function useVisitorTicker(active: boolean): number {
  const [tick, setTick] = useState(0);
  const [visible, setVisible] = useState(() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
  useEffect(() => {
    const onVisibility = () => setVisible(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);
  useEffect(() => {
    if (!active || !visible) return;
    const timer = window.setInterval(() => setTick((n) => n + 1), 30_000);
    return () => window.clearInterval(timer);
  }, [active, visible]);
  return tick;
}
