// MUI draws a button's press ripple inside the press's own task (two renders and their layouts, at the
// end of mousedown and of mouseup). Where a tap starts heavy work, that task is what the phone feels: these
// handlers draw the same ripple one task later. Give the button `disableTouchRipple` (its keyboard focus
// ripple stays MUI's), spread the handlers on it and put `ripple` among its children.
import { useMemo, useRef, type ComponentType, type MouseEvent, type ReactElement, type Ref, type SyntheticEvent, type TouchEvent } from 'react';
import MuiTouchRipple, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';

// Its typings describe the render function, not the component.
export const TouchRipple = MuiTouchRipple as unknown as ComponentType<TouchRippleProps & { ref?: Ref<TouchRippleActions> }>;

export type DeferredRippleHandlers = {
  onMouseDown: (event: MouseEvent<HTMLElement>) => void;
  onTouchStart: (event: TouchEvent<HTMLElement>) => void;
  onMouseUp: (event: MouseEvent<HTMLElement>) => void;
  onMouseLeave: (event: MouseEvent<HTMLElement>) => void;
  onTouchEnd: (event: TouchEvent<HTMLElement>) => void;
  onTouchMove: (event: TouchEvent<HTMLElement>) => void;
  onDragLeave: (event: SyntheticEvent<HTMLElement>) => void;
  onContextMenu: (event: SyntheticEvent<HTMLElement>) => void;
  onBlur: (event: SyntheticEvent<HTMLElement>) => void;
};

/** What the ripple reads of an event, kept past it: its kind and where it was pressed. */
function pressOf(event: SyntheticEvent<HTMLElement>): SyntheticEvent {
  const { touches, clientX, clientY } = event as SyntheticEvent & { touches?: TouchEvent['touches']; clientX?: number; clientY?: number };
  const press = touches
    ? { type: event.type, touches: Array.from(touches, (t) => ({ clientX: t.clientX, clientY: t.clientY })) }
    : { type: event.type, clientX, clientY };
  return press as unknown as SyntheticEvent;
}

export function useDeferredRipple(): { handlers: DeferredRippleHandlers; ripple: ReactElement } {
  const actions = useRef<TouchRippleActions>(null);
  return useMemo(() => {
    // Timers run in the order set, so a quick press still starts before it stops.
    const later = (run: (ripple: TouchRippleActions) => void) =>
      setTimeout(() => {
        if (actions.current) run(actions.current);
      });
    const start = (event: SyntheticEvent<HTMLElement>) => {
      const press = pressOf(event);
      later((ripple) => ripple.start(press));
    };
    const stop = (event: SyntheticEvent<HTMLElement>) => {
      const press = pressOf(event);
      later((ripple) => ripple.stop(press));
    };
    return {
      handlers: {
        onMouseDown: start,
        onTouchStart: start,
        onMouseUp: stop,
        onMouseLeave: stop,
        onTouchEnd: stop,
        onTouchMove: stop,
        onDragLeave: stop,
        onContextMenu: stop,
        onBlur: stop,
      },
      ripple: <TouchRipple ref={actions} />,
    };
  }, []);
}
