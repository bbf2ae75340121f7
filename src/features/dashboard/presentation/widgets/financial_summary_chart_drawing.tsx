// The bars themselves, drawn with recharts; loaded only when a chart is first shown.
import { Bar, BarChart, CartesianGrid, Cell, Rectangle, XAxis, YAxis } from 'recharts';
import type { MonthlyFinancePoint } from '../../data/models/dashboard_summary';
import { CHART_HEIGHT, X_AXIS_HEIGHT, Y_AXIS_WIDTH, chartBarMetrics, chartTicks, formatYAxis } from './financial_summary_chart_geometry';

export const INCOME = '#73BF69';
export const EXPENSE = '#F2495C';
export const SELECTED = '#A970FF';

function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${alpha})`;
}

type AxisLabelProps = { x?: number; y?: number; fill: string; payload?: { value: number } };

/**
 * One line per label, from the band's left edge: the library's own tick text wraps "600 ribu" in the
 * 38-wide band, and ending it at the band's right edge would cut its start off.
 */
function AxisLabel({ y = 0, fill, payload }: AxisLabelProps) {
  return (
    // The top label is kept inside the chart rather than cut in half at its edge.
    <text x={0} y={Math.max(y, 6)} dy="0.355em" textAnchor="start" fontSize={10} fill={fill} style={{ whiteSpace: 'pre' }}>
      {formatYAxis(payload?.value ?? 0)}
    </text>
  );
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
  const data = points.map((p) => ({ month: p.month, income: p.income, expense: p.expense }));
  const background = (color: string) =>
    function BackgroundRod(props: unknown) {
      const p = props as { x: number; y: number; width: number; height: number; index: number };
      const fill = p.index === selected ? withAlpha(SELECTED, 0.08) : withAlpha(color, 0.06);
      return <Rectangle x={p.x} y={p.y} width={p.width} height={p.height} radius={[4, 4, 0, 0]} fill={fill} />;
    };
  const rodColor = (color: string, index: number) => (index === selected ? withAlpha(SELECTED, 0.3) : color);
  return (
    <BarChart
      width={width}
      height={CHART_HEIGHT}
      data={data}
      margin={{ top: 0, right: 0, bottom: 0, left: 0 }}
      barSize={m.barWidth}
      barGap={m.barsSpace}
      accessibilityLayer={false}
    >
      <CartesianGrid vertical={false} stroke={gridColor} strokeOpacity={0.15} />
      <XAxis
        dataKey="month"
        height={X_AXIS_HEIGHT}
        axisLine={false}
        tickLine={false}
        interval={0}
        tickMargin={8}
        tick={{ fontSize: m.monthLabelFontSize, fill: labelColor }}
      />
      <YAxis
        width={Y_AXIS_WIDTH}
        domain={[0, maxY]}
        ticks={chartTicks(maxY)}
        axisLine={false}
        tickLine={false}
        tick={<AxisLabel fill={labelColor} />}
        interval={0}
        allowDataOverflow
      />
      <Bar dataKey="income" radius={[4, 4, 0, 0]} background={background(INCOME)} animationDuration={150} animationEasing="linear">
        {data.map((_, i) => (
          <Cell key={i} fill={rodColor(INCOME, i)} />
        ))}
      </Bar>
      <Bar dataKey="expense" radius={[4, 4, 0, 0]} background={background(EXPENSE)} animationDuration={150} animationEasing="linear">
        {data.map((_, i) => (
          <Cell key={i} fill={rodColor(EXPENSE, i)} />
        ))}
      </Bar>
    </BarChart>
  );
}
