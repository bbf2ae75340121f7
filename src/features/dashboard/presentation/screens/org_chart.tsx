// The RT's organisation chart on the home dashboard: tiers of office chips joined by connectors,
// in an area that can be panned and zoomed; a chip opens its holders.
import { memo, startTransition, useCallback, useDeferredValue, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import GroupsIcon from '@mui/icons-material/GroupsOutlined';
import HomeIcon from '@mui/icons-material/Home';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppCard } from '../../../../core/widgets/app_card';
import { ResidentAvatar } from '../../../../core/widgets/resident_avatar';
import { SectionHeader } from '../../../../core/widgets/section_header';
import type { MappedResident } from '../../../warga/data/mapped_resident';
import { wargaListProvider } from '../../../warga/data/warga_providers';
import type { OrgMember, OrgNode, OrganizationStructure } from '../../data/models/home_dashboard_models';
import {
  computeOrgConnectorLines,
  extraActiveFilter,
  isKeamananPosition,
  orgChartAreaHeight,
  orgChartFitTransform,
  orgJabatanColor,
  orgLayoutKey,
  sameOrgLines,
  shouldRefitOrgChart,
  type OrgConnectorLine,
  type OrgRect,
} from '../utils/org_chart_rules';
import { PhoneLine } from './dashboard_parts';

/**
 * Draws an organisation as rows of chips joined by lines, inside an area that can be dragged and
 * pinched. The section builds the rows from the organisation and the loaded residents, measures
 * its own width, and only then mounts the viewport with the chart inside it. The viewport owns the
 * pan and zoom; the chart measures its chips on screen and divides the zoom back out, so the lines
 * hold at any scale. A tap on a chip stores its active holders in the section's state, which opens
 * the bottom sheet. Measuring and fitting both wait for an animation frame, so they read a
 * finished layout.
 */
const EMPTY_RESIDENTS: readonly MappedResident[] = [];

/**
 * Offset in host pixels plus a scale, applied from the content's top left corner. A content point
 * p appears at x + p * s: with x = 20 and s = 0.5, point 100 is drawn at 70.
 */
type Transform = { x: number; y: number; s: number };
const IDENTITY: Transform = { x: 0, y: 0, s: 1 };
/**
 * The two scale limits apply to pinching. The automatic fit takes its scale from the rules module,
 * and a one-finger pan keeps the scale it started with.
 */
const MIN_SCALE = 0.15;
const MAX_SCALE = 3;
/**
 * How many pixels of empty space a drag may open beyond each edge of the content.
 */
const BOUNDARY = 320;

/**
 * The width is both the space to fit into and the least width of the content, so a narrow chart
 * stays centred. The key stands for the shape of the rows and is compared to decide on a new fit.
 */
type ViewportProps = { width: number; layoutKey: string; children: ReactNode };

/** Pan and pinch by pointer events; fits a wide chart once, then leaves the view to the user. */
function OrgChartViewport({ width, layoutKey, children }: ViewportProps) {
  const contentRef = useRef<HTMLDivElement>(null);
  const [transform, setTransform] = useState<Transform>(IDENTITY);
  // Set by the first press and checked just before a fit is applied, so a fit that was already
  // waiting cannot move the chart under the user's finger.
  const interacted = useRef(false);
  // Handle of the waiting frame; null means none is waiting. Both the scheduling check and the
  // unmount cleanup depend on this.
  const fitFrame = useRef<number | null>(null);
  const previous = useRef<{ layoutKey: string; width: number } | null>(null);
  // Pressed pointers in the order they went down. A Map keeps a key's place when its value is
  // updated, so the first two entries stay the same fingers throughout a gesture.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The view and finger positions when the gesture began. Each move is computed from this snapshot
  // and not from the previous move, so clamping and rounding do not add up.
  const gesture = useRef<{ start: Transform; points: { x: number; y: number }[] } | null>(null);

  const scheduleFit = useCallback(() => {
    // Requests made before the frame runs share that one frame.
    if (fitFrame.current !== null) return;
    fitFrame.current = requestAnimationFrame(() => {
      // Cleared before the early return below; otherwise a skipped fit would block each later one.
      fitFrame.current = null;
      const content = contentRef.current;
      if (interacted.current || !content) return;
      // offsetWidth ignores CSS transforms, so this is the chart's natural width even when the
      // view is zoomed. When no fit is returned, the view stays as it is.
      const fit = orgChartFitTransform(content.offsetWidth, width);
      if (fit) setTransform({ x: fit.translateX, y: 0, s: fit.scale });
    });
  }, [width]);

  useEffect(() => {
    const next = { layoutKey, width };
    // Fits on the first run, and again when the rules see a relevant change. Clearing the
    // interaction mark first is necessary, since the fit would otherwise give way to an earlier
    // drag.
    if (previous.current === null || shouldRefitOrgChart(previous.current, next)) {
      interacted.current = false;
      scheduleFit();
    }
    // Stored even when no fit was needed, so the next comparison is with the latest values and not
    // with those of the last fit.
    previous.current = next;
  }, [layoutKey, width, scheduleFit]);

  useEffect(
    () => () => {
      // Keeps a waiting fit from running after the viewport is gone.
      if (fitFrame.current !== null) cancelAnimationFrame(fitFrame.current);
    },
    [],
  );

  // Limits the offset and leaves the scale alone. For a host 360 wide and content 800 wide at
  // scale 0.5, the drawn width is 400, so x may run from 360 - 400 - 320 = -360 up to 320. Where
  // the content is so small that the two limits cross, the outer min wins and x is 320.
  const clampTransform = (t: Transform): Transform => {
    const content = contentRef.current;
    const cw = (content?.offsetWidth ?? 0) * t.s;
    const ch = (content?.offsetHeight ?? 0) * t.s;
    const host = content?.parentElement;
    const vw = host?.clientWidth ?? width;
    const vh = host?.clientHeight ?? 0;
    const x = Math.min(BOUNDARY, Math.max(vw - cw - BOUNDARY, t.x));
    const y = Math.min(BOUNDARY, Math.max(vh - ch - BOUNDARY, t.y));
    return { x, y, s: t.s };
  };

  // Must run after the pointer map is updated, because it copies the map. It is called on each
  // press and on each release that leaves a finger down, so the next move starts from the view as
  // it stands and the chart does not jump.
  const startGesture = () => {
    interacted.current = true;
    gesture.current = { start: transform, points: [...pointers.current.values()] };
  };

  return (
    <Box
      data-testid="org-chart-interactive-viewer"
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={(e) => {
        // Other mouse buttons are never entered in the map, so their moves are ignored as well.
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        startGesture();
      }}
      onPointerMove={(e) => {
        // A mouse moving without a press also fires this event; it has no entry in the map and
        // stops here.
        if (!pointers.current.has(e.pointerId) || !gesture.current) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const { start, points } = gesture.current;
        const now = [...pointers.current.values()];
        // Only the first two fingers steer the pinch. A third one is recorded, but its position is
        // not used.
        if (now.length >= 2 && points.length >= 2) {
          const [a0, b0] = points as [{ x: number; y: number }, { x: number; y: number }];
          const [a1, b1] = now as [{ x: number; y: number }, { x: number; y: number }];
          // Two fingers on the same point have distance 0; using 1 instead avoids a division by
          // zero.
          const d0 = Math.hypot(b0.x - a0.x, b0.y - a0.y) || 1;
          const d1 = Math.hypot(b1.x - a1.x, b1.y - a1.y);
          // From scale 1, fingers moving from 100 to 250 apart give 2.5. At 400 apart the result
          // would be 4 and is held at 3.
          const s = Math.min(MAX_SCALE, Math.max(MIN_SCALE, start.s * (d1 / d0)));
          const host = e.currentTarget.getBoundingClientRect();
          // The midpoints are made relative to the host, because the offset is measured from the
          // host's corner while pointer positions are measured from the window.
          const m0 = { x: (a0.x + b0.x) / 2 - host.left, y: (a0.y + b0.y) / 2 - host.top };
          const m1 = { x: (a1.x + b1.x) / 2 - host.left, y: (a1.y + b1.y) / 2 - host.top };
          // Taken from the limited scale and not from the finger distance, so the offset still
          // matches once the scale has reached its limit.
          const k = s / start.s;
          // Keeps the content that was under the old midpoint under the new one. With start.x = 0
          // at scale 1, m0.x = 100, m1.x = 120 and k = 2, x becomes 120 - 200 = -80, and content
          // point 100 is drawn at -80 + 200 = 120.
          setTransform(clampTransform({ x: m1.x - (m0.x - start.x) * k, y: m1.y - (m0.y - start.y) * k, s }));
        } else if (now.length === 1 && points.length >= 1) {
          const p0 = points[0]!;
          const p1 = now[0]!;
          setTransform(clampTransform({ x: start.x + p1.x - p0.x, y: start.y + p1.y - p0.y, s: start.s }));
        }
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        // When one of two fingers lifts, a fresh snapshot lets the remaining one pan on from the
        // current view. Without it, the pan would be measured from where the pinch began.
        if (pointers.current.size > 0) startGesture();
        else gesture.current = null;
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        gesture.current = null;
      }}
    >
      <div
        ref={contentRef}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          minWidth: width,
          padding: '24px 20px',
          boxSizing: 'border-box',
          display: 'flex',
          justifyContent: 'center',
          transformOrigin: '0 0',
          transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.s})`,
        }}
      >
        {children}
      </div>
    </Box>
  );
}

/**
 * Each node's position is its identity in the whole chart: it keys the elements, the measured
 * boxes and the connector matrix. It therefore has to be unique across all rows, not just within
 * one.
 */
type ChartProps = { tiers: OrgNode[][]; dark: boolean; buildChip: (node: OrgNode) => ReactNode };

/** Rows of chips 48 apart over one SVG of connectors, measured in the stack's own coordinates. */
function OrgChartWithConnectors({ tiers, dark, buildChip }: ChartProps) {
  const stackRef = useRef<HTMLDivElement>(null);
  const chipRefs = useRef(new Map<string, HTMLElement>());
  const [lines, setLines] = useState<OrgConnectorLine[]>([]);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const pending = useRef<number | null>(null);
  // Lists each position, including those without active members, which get no chip and so no box.
  // The connector rules receive the full shape of the rows alongside the boxes that were measured.
  const matrix = useMemo(() => tiers.map((tier) => tier.map((n) => n.position)), [tiers]);

  // Measures the stack and its chips, then stores lines and size. The pending handle is cleared
  // first, so the render caused by new lines can schedule another measurement.
  const recompute = useCallback(() => {
    pending.current = null;
    const stack = stackRef.current;
    if (!stack) return;
    const box = stack.getBoundingClientRect();
    // The viewer scales the whole stack; its own coordinates are the screen's divided by that.
    const scale = stack.offsetWidth > 0 ? box.width / stack.offsetWidth : 1;
    const rects = new Map<string, OrgRect>();
    for (const [position, element] of chipRefs.current) {
      if (!element.isConnected) continue;
      const r = element.getBoundingClientRect();
      // A box without width and height has not been laid out, and would pull a line to a
      // meaningless point.
      if (r.width === 0 && r.height === 0) continue;
      // Subtracting the stack's corner removes the pan and dividing removes the zoom. With the
      // stack at 10, a chip at 60 and scale 0.5, the chip's own left is 100.
      rects.set(position, {
        left: (r.left - box.left) / scale,
        top: (r.top - box.top) / scale,
        right: (r.right - box.left) / scale,
        bottom: (r.bottom - box.top) / scale,
      });
    }
    // There are chips but none can be measured yet, so try again on the next frame and keep the
    // present lines. With no chips at all it goes on and computes from an empty map.
    if (rects.size === 0 && chipRefs.current.size > 0) {
      pending.current = requestAnimationFrame(recompute);
      return;
    }
    const next = computeOrgConnectorLines(matrix, rects);
    // Returning the current array when nothing moved ends the cycle. Each render schedules a
    // measurement, so a new array each time would cause render after render. The size below
    // follows the same rule.
    setLines((current) => (sameOrgLines(current, next) ? current : next));
    setSize((current) =>
      current.width === stack.offsetWidth && current.height === stack.offsetHeight ? current : { width: stack.offsetWidth, height: stack.offsetHeight },
    );
  }, [matrix]);

  const scheduleRecompute = useCallback(() => {
    // The layout effect and the observer may both ask within one frame; the second request is
    // dropped.
    if (pending.current !== null) return;
    pending.current = requestAnimationFrame(recompute);
  }, [recompute]);

  // There is no dependency list, so this runs after each render. Chips can change width with their
  // label, or appear and vanish, without the stack's own size changing.
  useLayoutEffect(() => {
    scheduleRecompute();
  });

  useEffect(() => {
    const stack = stackRef.current;
    // Where the observer does not exist, the measurement after each render is the only trigger.
    if (!stack || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => scheduleRecompute());
    observer.observe(stack);
    return () => observer.disconnect();
  }, [scheduleRecompute]);

  useEffect(
    () => () => {
      if (pending.current !== null) cancelAnimationFrame(pending.current);
    },
    [],
  );

  const color = alpha('#A970FF', dark ? 0.65 : 0.5);
  // The returned function is new on each render, so React calls the old one with null and the new
  // one with the element. The map is emptied and refilled in each commit, and a removed chip
  // leaves no entry behind.
  const chipRef = (position: string) => (element: HTMLElement | null) => {
    if (element) chipRefs.current.set(position, element);
    else chipRefs.current.delete(position);
  };

  return (
    <div ref={stackRef} style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 48 }}>
      <svg
        data-testid="org-connectors-custom-paint"
        aria-hidden
        width={size.width}
        height={size.height}
        style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', overflow: 'visible' }}
      >
        {lines.map((line, i) => {
          const [a, b] = line.points;
          if (!a || !b) return null;
          // Positions come from a division, so level ends can differ by a tiny amount, which the
          // tolerance absorbs. A square cap extends a line of width 2 by 1 at each end, filling
          // the corners where it meets the vertical lines.
          const horizontal = Math.abs(a.y - b.y) < 0.05;
          return <line key={i} x1={a.x} y1={a.y} x2={b.x} y2={b.y} stroke={color} strokeWidth={2} strokeLinecap={horizontal ? 'square' : 'butt'} />;
        })}
      </svg>
      {tiers.map((tier, index) => (
        <div key={index} style={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: 16, minHeight: 1 }}>
          {tier
            .filter((node) => node.hasActiveMembers)
            .map((node) => (
              <div key={node.position} ref={chipRef(node.position)} style={{ display: 'inline-flex' }}>
                {buildChip(node)}
              </div>
            ))}
        </div>
      ))}
    </div>
  );
}

/**
 * What the sheet shows, copied when a chip is tapped. Null means closed, and the same value
 * decides both whether the drawer is open and what it contains.
 */
type MemberSheetState = { label: string; color: string; members: OrgMember[] };

function OrgMemberSheet({ state, residents, onClose }: { state: MemberSheetState | null; residents: readonly MappedResident[]; onClose: () => void }) {
  const titleId = useId();
  // Index from user id to resident. Residents without an id share the '' entry; the lookup below
  // skips members with an empty id, so none of them is matched to it.
  const byUser = useMemo(() => {
    const map = new Map<string, MappedResident>();
    for (const r of residents) map.set(r.userId ?? '', r);
    return map;
  }, [residents]);
  return (
    <Drawer
      anchor="bottom"
      open={state !== null}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 }, 'aria-labelledby': titleId } as object }}
    >
      {state ? (
        <Box role="dialog" aria-labelledby={titleId} sx={{ p: '20px', pb: 'calc(20px + env(safe-area-inset-bottom))' }}>
          <Box sx={{ width: 36, height: 4, bgcolor: 'grey.400', borderRadius: '2px', mx: 'auto' }} />
          <Typography id={titleId} component="h2" sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>
            {state.label}
          </Typography>
          <Box sx={{ height: 16 }} />
          {state.members.map((member, index) => {
            const resident = member.userId !== '' ? byUser.get(member.userId) : undefined;
            // The member's own office comes before the chip's label, and the result decides
            // whether a phone line appears. Holders under one chip can thus differ in that.
            const office = member.jabatan !== '' ? member.jabatan : state.label;
            // Optional chaining stops the whole expression for a missing resident, so the house
            // row is left out both then and for a blank number.
            const house = resident?.houseNumber.trim() ?? '';
            return (
              <Box key={`${member.userId}|${member.name}|${index}`}>
                {index > 0 ? <Divider sx={{ my: '12px' }} /> : null}
                <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
                  <ResidentAvatar
                    name={member.name.trim()}
                    avatarPath={resident?.avatarPath ?? null}
                    avatarThumbPath={resident?.avatarThumbPath ?? null}
                    size={48}
                  />
                  <Box sx={{ ml: '14px', minWidth: 0 }}>
                    {index === 0 ? (
                      <Box
                        component="span"
                        sx={{
                          display: 'inline-block',
                          mb: '6px',
                          px: 1,
                          py: '2px',
                          borderRadius: '8px',
                          bgcolor: alpha(state.color, 0.15),
                          color: 'text.primary',
                          fontSize: 11,
                          fontWeight: 700,
                        }}
                      >
                        {state.label.toUpperCase()}
                      </Box>
                    ) : null}
                    <Typography sx={{ fontWeight: 700 }}>{member.name.trim()}</Typography>
                    {house !== '' ? (
                      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
                        <HomeIcon sx={{ fontSize: 16, color: '#FFA000' }} />
                        <Typography variant="body2" sx={{ fontWeight: 600 }}>
                          {house}
                        </Typography>
                      </Box>
                    ) : null}
                    {isKeamananPosition(office) ? <PhoneLine phone={member.phone?.trim() ?? ''} /> : null}
                  </Box>
                </Box>
              </Box>
            );
          })}
        </Box>
      ) : null}
    </Drawer>
  );
}

/**
 * The callback receives an updater and not a number, so presses and releases that follow each
 * other quickly each count from the latest value. A React state setter fits this signature
 * directly.
 */
export type OrgChartSectionProps = {
  organization: OrganizationStructure;
  dark: boolean;
  /** Pointers pressed on the chart, so the page can stop scrolling while the chart is panned. */
  onPointerCountChange: (update: (count: number) => number) => void;
};

/** "Struktur Organisasi RT": the chart, or a note when the server has no officers yet. */
export const OrgChartSection = memo(function OrgChartSection({ organization, dark, onPointerCountChange }: OrgChartSectionProps) {
  const theme = useTheme();
  // The residents' pages come one by one after the page's data; each redraw of the chart waits for a quiet moment.
  const residentsState = useDeferredValue(useAtomValue(wargaListProvider));
  // The shared constant keeps one identity while nothing is loaded. A fresh [] on each render
  // would rebuild the rows each time, and with them the matrix and the lines.
  const residents = residentsState.value ?? EMPTY_RESIDENTS;
  // Residents take part in deciding who counts as active, so the rows can change as more residents
  // arrive, without a new organisation.
  const tiers = useMemo(() => organization.buildActiveDiagramTiers((m) => extraActiveFilter(m, residents)), [organization, residents]);
  const [sheet, setSheet] = useState<MemberSheetState | null>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  // Zero means not measured yet, and the viewport is not mounted until it changes. A first fit is
  // therefore never made against a width of 0.
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const area = areaRef.current;
    // While the note is shown there is no area to measure. The dependency on the number of rows
    // runs this again when the chart takes the note's place.
    if (!area) return;
    // An area that reports 0 falls back to the window's width; otherwise the chart would stay
    // unmounted.
    const measure = () => setWidth(area.clientWidth || window.innerWidth);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The width is read at the observer's first report, once the browser has laid the page out (reading
    // it in this commit would lay the whole page out early); the chart is then drawn in slices of its own.
    const observer = new ResizeObserver(() => startTransition(measure));
    observer.observe(area);
    return () => observer.disconnect();
  }, [tiers.length]);

  // Draws one chip. It lives here and not in the chart because a tap sets this component's sheet
  // state.
  const buildChip = (node: OrgNode) => {
    const color = orgJabatanColor(node.positionLabel);
    return (
      <ButtonBase
        data-testid={`org-badge-${node.position}`}
        onClick={() => {
          // Only active holders reach the sheet. If there are none the tap does nothing, so an
          // empty sheet is never opened.
          const holders = node.members.filter((m) => m.isActiveMember);
          if (holders.length > 0) setSheet({ label: node.positionLabel, color, members: holders });
        }}
        sx={{
          borderRadius: '8px',
          bgcolor: alpha(color, dark ? 0.18 : 0.12),
          border: `1px solid ${alpha(color, dark ? 0.45 : 0.35)}`,
          px: '10px',
          py: '6px',
          gap: '6px',
          whiteSpace: 'nowrap',
        }}
      >
        <Box aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: color }} />
        <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color: AppColors.text(theme, color) }}>
          {node.positionLabel.toUpperCase()}
        </Typography>
      </ButtonBase>
    );
  };

  // The chart area counts pointers in the capture phase, before the viewport handles them. A press
  // adds one and a release takes one away, held between 0 and 99, so a release without a counted
  // press cannot go below zero. A cancelled pointer resets the count to 0, which lets the page
  // scroll again.
  return (
    <Box>
      <SectionHeader title="Struktur Organisasi RT" />
      <Box sx={{ height: 8 }} />
      {tiers.length === 0 ? (
        <AppCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <GroupsIcon sx={{ fontSize: 32, color: 'text.secondary' }} />
            <Box>
              <Typography sx={{ fontWeight: 600 }}>Belum ada struktur organisasi</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Data perangkat RT belum tersedia dari server.</Typography>
            </Box>
          </Box>
        </AppCard>
      ) : (
        <AppCard contentInsets={0}>
          <Box
            ref={areaRef}
            sx={{ position: 'relative', width: '100%', height: orgChartAreaHeight(tiers), borderRadius: '12px', overflow: 'hidden' }}
            onPointerDownCapture={() => onPointerCountChange((c) => c + 1)}
            onPointerUpCapture={() => onPointerCountChange((c) => Math.min(99, Math.max(0, c - 1)))}
            onPointerCancelCapture={() => onPointerCountChange(() => 0)}
          >
            {width > 0 ? (
              <OrgChartViewport width={width} layoutKey={orgLayoutKey(tiers)}>
                <OrgChartWithConnectors tiers={tiers} dark={dark} buildChip={buildChip} />
              </OrgChartViewport>
            ) : null}
          </Box>
        </AppCard>
      )}
      <OrgMemberSheet state={sheet} residents={residents} onClose={() => setSheet(null)} />
    </Box>
  );
});
