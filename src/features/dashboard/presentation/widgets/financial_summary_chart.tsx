// "Ringkasan Keuangan": income and expense bars per month with a floating box of the chosen month's figures.
import { useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { AppColors } from '../../../../core/theme/app_colors';
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import type { DashboardSummary } from '../../data/models/dashboard_summary';
import { FinancialSummaryBars } from './financial_summary_chart_drawing';
import { CHART_HEIGHT, TOOLTIP_WIDTH, barIndexAt, calculateMaxY, chartTooltipPosition, labelIndexAt } from './financial_summary_chart_geometry';

export type FinancialSummaryChartProps = { summary: DashboardSummary; theme: Theme };

/**
 * The selection is held as an index into `points`, not as a month object, so the figures shown
 * follow new data on the next render. Everything else is derived anew from `summary` and the
 * measured width.
 */
export function FinancialSummaryChart({ summary, theme }: FinancialSummaryChartProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  // Stays 0 until the area has been measured, and the bars are not drawn while it is 0.
  const [width, setWidth] = useState(0);
  const [selected, setSelected] = useState<number | null>(null);
  const dark = theme.palette.mode === 'dark';
  const points = summary.chart;
  const maxY = calculateMaxY(points);

  // A layout effect measures before the browser paints, so the empty first render is not seen.
  // Where `ResizeObserver` does not exist, the width keeps its first measurement. The effect runs
  // once, which is enough because the measured element is rendered unconditionally.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const measure = () => setWidth(area.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  }, []);

  // An index outside the data leaves the current selection alone, while null passes the check and
  // clears it.
  const select = (index: number | null) => {
    if (index !== null && (index < 0 || index >= points.length)) return;
    setSelected(index);
  };
  // Turns viewport coordinates into ones counted from the area's top left corner, as the hit tests
  // expect. `currentTarget` is the area itself even when the pointer is over a bar inside it.
  const local = (e: ReactPointerEvent<HTMLElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  // The selection can outlive its data: with index 8 chosen and the list cut from twelve months to
  // six, this gives null and no box is drawn, instead of reading past the end.
  const shown = selected !== null && selected < points.length ? points[selected]! : null;
  // With width 358, six months, index 2 and a larger amount of half `maxY`, the group's centre is
  // 320 * 2.5 / 6 + 38 = 171.33, so the box gets left 91.33 and top 85 - 70 = 15.
  const box = shown && selected !== null ? chartTooltipPosition(width, points.length, selected, shown, maxY) : null;
  const incomeText = AppColors.text(theme, '#73BF69');
  const expenseText = AppColors.text(theme, '#F2495C');

  return (
    <Box onClick={() => setSelected(null)} sx={{ width: '100%' }}>
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
        Ringkasan Keuangan
      </Typography>
      <Box sx={{ height: 20 }} />
      <Box
        ref={areaRef}
        data-testid="financial-summary-chart"
        sx={{ position: 'relative', height: CHART_HEIGHT, width: '100%' }}
        onClick={(e) => e.stopPropagation()}
        onPointerDown={(e) => {
          // Bars are hit from y 0 to 170 and labels below that down to 200, so at most one of the
          // two is found; a press on neither clears. The click that follows a press is stopped at
          // this area, because the outer box clears the selection on click and would undo the
          // choice at once.
          const { x, y } = local(e);
          const bar = barIndexAt(width, points.length, x, y);
          const label = labelIndexAt(width, points.length, x, y);
          if (bar !== null) select(bar);
          else if (label !== null) select(label);
          else setSelected(null);
        }}
        onPointerMove={(e) => {
          // A finger that slides keeps the month it pressed.
          if (e.pointerType === 'touch') return;
          const { x, y } = local(e);
          // Below the plot `barIndexAt` gives null, so without this return a mouse moving over a
          // label would clear the month just pressed there.
          if (labelIndexAt(width, points.length, x, y) !== null) return;
          select(barIndexAt(width, points.length, x, y));
        }}
        onPointerLeave={(e) => {
          // A touch pointer also leaves when the finger lifts, and clearing then would close the
          // box right after the tap.
          if (e.pointerType !== 'touch') setSelected(null);
        }}
      >
        {width > 0 ? (
          <FinancialSummaryBars points={points} width={width} maxY={maxY} selected={selected} gridColor={theme.palette.divider} labelColor={theme.palette.text.secondary} />
        ) : null}
        {shown && box ? (
          <Box
            data-testid="chart-bar-tooltip"
            sx={{
              position: 'absolute',
              left: box.left,
              top: box.top,
              width: TOOLTIP_WIDTH,
              px: '10px',
              py: '6px',
              boxSizing: 'border-box',
              borderRadius: '8px',
              border: `1px solid ${dark ? '#2A2A2A' : '#DEDEDE'}`,
              bgcolor: dark ? 'rgba(24, 27, 31, 0.95)' : 'rgba(255, 255, 255, 0.96)',
              boxShadow: '0 3px 8px rgba(0, 0, 0, 0.18)',
              pointerEvents: 'none',
            }}
          >
            <Typography sx={{ fontWeight: 700, fontSize: 11 }}>{shown.month}</Typography>
            <Typography sx={{ fontWeight: 600, fontSize: 10.5, color: incomeText, whiteSpace: 'pre' }}>
              {`Masuk  ${RupiahFormatter.format(shown.income)}`}
            </Typography>
            <Typography sx={{ fontWeight: 600, fontSize: 10.5, color: expenseText, whiteSpace: 'pre' }}>
              {`Keluar  ${RupiahFormatter.format(shown.expense)}`}
            </Typography>
          </Box>
        ) : null}
      </Box>
      <Box sx={{ height: 16 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', columnGap: '20px', rowGap: '8px' }}>
        {(
          [
            ['#73BF69', 'Pemasukan'],
            ['#F2495C', 'Pengeluaran'],
          ] as const
        ).map(([color, label]) => (
          <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Box aria-hidden sx={{ width: 12, height: 12, borderRadius: '3px', bgcolor: color }} />
            <Typography variant="body2">{label}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
