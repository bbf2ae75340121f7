// MUI adds the ripple's styles (its class and keyframes) to the page the first time any button ripples,
// and on a large page (a report's preview) the browser then restyles the whole document within that tap.
// One unseen ripple while the browser is idle after start-up moves that cost out of every later tap.
import { useEffect, useRef, useState } from 'react';
import type { TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import { TouchRipple } from './deferred_ripple';

const HIDDEN = { position: 'fixed', left: 0, top: 0, width: 2, height: 2, overflow: 'hidden', opacity: 0, pointerEvents: 'none' } as const;

export function RippleWarmUp() {
  const ripple = useRef<TouchRippleActions>(null);
  const [done, setDone] = useState(false);
  // Once the ripple is drawn its styles are in the page (the leaving state's too), so it goes at once.
  useEffect(() => ripple.current?.start(undefined, { center: true }, () => setDone(true)), []);
  return done ? null : (
    <span aria-hidden="true" style={HIDDEN}>
      <TouchRipple ref={ripple} center />
    </span>
  );
}
