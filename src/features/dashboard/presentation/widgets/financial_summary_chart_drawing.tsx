// The bars themselves, drawn as plain SVG: a dozen rounded bars over a few grid lines need no chart
// library, and drawing them costs the first frame next to nothing.
import type { CSSProperties } from 'react';
import { keyframes } from '@mui/material/styles';
import Box from '@mui/material/Box';
import type { MonthlyFinancePoint } from '../../data/models/dashboard_summary';
import {
  CHART_HEIGHT,
  PLOT_HEIGHT,
  Y_AXIS_WIDTH,
  chartBarBoxes,
  chartBarMetrics,
  chartTicks,
  formatYAxis,
  roundedTopPath,
  type BarBox,
} from './financial_summary_chart_geometry';

export const INCOME = '#73BF69';
export const EXPENSE = '#F2495C';
export const SELECTED = '#A970FF';

const BAR_RADIUS = 4;
// Month labels stand this far below the plot, their tops on that line.
const MONTH_LABEL_GAP = 14;
const ANIMATION = '150ms linear';

// The bars rise from the axis when first drawn; later changes of height follow the outline (`d`).
const rise = keyframes`from { transform: scaleY(0); }`;

function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${alpha})`;
}

function barStyle(d: string): CSSProperties {
  return { d: `path("${d}")`, transition: `d ${ANIMATION}` } as CSSProperties;
}

export type FinancialSummaryBarsProps = {
  points: readonly MonthlyFinancePoint[];
  width: number;
  maxY: number;
  selected: number | null;
  gridColor: string;
  labelColor: string;
};

export function FinancialSummaryBars({ points, width, maxY, selected, gridColor, labelColor }: FinancialSummaryBarsProps) {
  const m = chartBarMetrics(width, points.length);
  const ticks = chartTicks(maxY);
  const tickY = (value: number) => PLOT_HEIGHT * (1 - value / maxY);
  const background = (box: BarBox): BarBox => ({ ...box, y: 0, height: PLOT_HEIGHT });
  const bar = (key: string, box: BarBox, color: string, on: boolean) => {
    const d = roundedTopPath(box, BAR_RADIUS);
    return <path key={key} d={d} style={barStyle(d)} fill={on ? withAlpha(SELECTED, 0.3) : color} />;
  };
  return (
    <svg width={width} height={CHART_HEIGHT} viewBox={`0 0 ${width} ${CHART_HEIGHT}`} style={{ display: 'block' }}>
      <g stroke={gridColor} strokeOpacity={0.15} strokeWidth={1}>
        {ticks.map((value) => (
          <line key={value} x1={Y_AXIS_WIDTH} x2={width} y1={tickY(value)} y2={tickY(value)} />
        ))}
      </g>
      <g fontSize={10} fill={labelColor}>
        {ticks.map((value) => (
          // From the band's left edge, on one line; the top label is kept inside the chart.
          <text key={value} x={0} y={Math.max(tickY(value), 6)} dy="0.355em" textAnchor="start" style={{ whiteSpace: 'pre' }}>
            {formatYAxis(value)}
          </text>
        ))}
      </g>
      <g fontSize={m.monthLabelFontSize} fill={labelColor} textAnchor="middle">
        {points.map((p, i) => (
          <text key={i} x={Y_AXIS_WIDTH + m.slotWidth * (i + 0.5)} y={PLOT_HEIGHT + MONTH_LABEL_GAP} dy="0.71em">
            {p.month}
          </text>
        ))}
      </g>
      <g>
        {points.map((p, i) => {
          const boxes = chartBarBoxes(width, points.length, i, p, maxY);
          const on = i === selected;
          return (
            <g key={i}>
              <path d={roundedTopPath(background(boxes.income), BAR_RADIUS)} fill={on ? withAlpha(SELECTED, 0.08) : withAlpha(INCOME, 0.06)} />
              <path d={roundedTopPath(background(boxes.expense), BAR_RADIUS)} fill={on ? withAlpha(SELECTED, 0.08) : withAlpha(EXPENSE, 0.06)} />
            </g>
          );
        })}
      </g>
      <Box component="g" sx={{ transformOrigin: `0 ${PLOT_HEIGHT}px`, animation: `${rise} ${ANIMATION}` }}>
        {points.map((p, i) => {
          const boxes = chartBarBoxes(width, points.length, i, p, maxY);
          const on = i === selected;
          return (
            <g key={i} data-testid="chart-bar-group">
              {bar('income', boxes.income, INCOME, on)}
              {bar('expense', boxes.expense, EXPENSE, on)}
            </g>
          );
        })}
      </Box>
    </svg>
  );
}
