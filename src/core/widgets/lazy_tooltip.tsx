// MUI's Tooltip costs a dozen hooks and a styled popper per button even while it is closed, and a list
// card's action row has several: most of the row's first render. This one puts the same name on its
// trigger at once and mounts the Tooltip only when the trigger is first pointed at, focused or touched,
// handing that first event on, so the tooltip opens as MUI's would. The trigger stays the same element
// throughout (a tap or a focus on it is never lost to a remount).
import { cloneElement, useCallback, useLayoutEffect, useRef, useState, type ReactElement, type Ref, type RefObject, type SyntheticEvent } from 'react';
import Tooltip from '@mui/material/Tooltip';

const HANDLERS = ['onMouseOver', 'onMouseLeave', 'onFocus', 'onBlur', 'onTouchStart', 'onTouchEnd'] as const;
type HandlerName = (typeof HANDLERS)[number];
type Handler = (event: SyntheticEvent) => void;
type Handlers = Partial<Record<HandlerName, Handler>>;
// The events that open a tooltip, and those that end what they began.
const OPENING: ReadonlySet<HandlerName> = new Set(['onMouseOver', 'onFocus', 'onTouchStart']);
const ENDING: Partial<Record<HandlerName, HandlerName>> = { onMouseLeave: 'onMouseOver', onBlur: 'onFocus', onTouchEnd: 'onTouchStart' };

type TriggerProps = Handlers & { 'aria-label'?: string; className?: string; ref?: Ref<HTMLElement> };

function setRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as RefObject<T | null>).current = value;
}

type AnchorProps = Handlers & { anchor: HTMLElement; given: RefObject<Handlers>; ref?: Ref<HTMLElement>; 'data-mui-internal-clone-element'?: boolean };

/** The Tooltip's child: takes what it would put on its child (its handlers, its ref) for the real trigger. */
function Anchor({ anchor, given, ref, 'data-mui-internal-clone-element': marked, ...handlers }: AnchorProps) {
  useLayoutEffect(() => {
    given.current = handlers;
  });
  useLayoutEffect(() => {
    // Outside production MUI checks that its child carries this mark.
    if (marked) anchor.setAttribute('data-mui-internal-clone-element', 'true');
    setRef(ref, anchor);
    return () => setRef(ref, null);
  }, [anchor, ref, marked]);
  return null;
}

export type LazyTooltipProps = { title: string; children: ReactElement<TriggerProps> };

/** `<Tooltip title>` for a plain text title and its defaults, mounted on first use. */
export function LazyTooltip({ title, children }: LazyTooltipProps) {
  // The trigger the Tooltip is anchored to, from the first event that asked for it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const anchored = useRef(anchor);
  anchored.current = anchor;
  const given = useRef<Handlers>({});
  // The event that asked for the tooltip, until the Tooltip is there to take it.
  const pending = useRef<{ name: HandlerName; event: SyntheticEvent } | null>(null);
  const own = children.props;
  const ownRef = own.ref;
  const trigger = useCallback(
    (node: HTMLElement | null) => {
      setRef(ownRef, node);
      // A trigger drawn anew once the Tooltip is there takes it over.
      if (node && anchored.current && node !== anchored.current) setAnchor(node);
    },
    [ownRef],
  );

  const handlerFor = (name: HandlerName): Handler => (event) => {
    own[name]?.(event);
    if (anchor) {
      given.current[name]?.(event);
      return;
    }
    if (OPENING.has(name)) {
      pending.current = { name, event };
      setAnchor(event.currentTarget as HTMLElement);
    } else if (pending.current?.name === ENDING[name]) pending.current = null;
  };

  useLayoutEffect(() => {
    const first = pending.current;
    pending.current = null;
    if (anchor === null || first === null) return;
    // The Tooltip reads the event's kind and its target; its child here is the trigger itself.
    given.current[first.name]?.({ type: first.event.type, target: first.event.target, currentTarget: anchor } as unknown as SyntheticEvent);
  }, [anchor]);

  // As MUI's Tooltip does, the title names the trigger unless the trigger names itself.
  const props: TriggerProps = { 'aria-label': 'aria-label' in own ? own['aria-label'] : title, className: own.className ?? '', ref: trigger };
  for (const name of HANDLERS) props[name] = handlerFor(name);
  return (
    <>
      {cloneElement(children, props)}
      {anchor ? (
        <Tooltip title={title}>
          <Anchor anchor={anchor} given={given} />
        </Tooltip>
      ) : null}
    </>
  );
}
