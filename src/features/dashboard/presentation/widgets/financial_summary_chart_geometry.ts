// The numbers around the finance bar chart: its scale, grid step, value labels, bar sizes and
// where the floating figures box stands.
import type { MonthlyFinancePoint } from '../../data/models/dashboard_summary';

export const Y_AXIS_WIDTH = 38;
export const CHART_HEIGHT = 200;
export const X_AXIS_HEIGHT = 30;
export const TOOLTIP_WIDTH = 160;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function calculateMaxY(points: readonly MonthlyFinancePoint[]): number {
  const largest = points.reduce((max, p) => Math.max(max, p.income, p.expense), 0);
  if (largest <= 0) return 5_000_000;
  const maxY = Math.ceil(largest / 1_000_000) * 1_000_000;
  return maxY > 0 ? maxY : 5_000_000;
}

export function calcInterval(maxY: number): number {
  const step = Math.ceil(maxY / 5 / 100_000) * 100_000;
  return step > 0 ? step : 1_000_000;
}

/** The ticks of the value axis: multiples of the interval from 0 to the top. */
export function chartTicks(maxY: number): number[] {
  const step = calcInterval(maxY);
  const ticks: number[] = [];
  for (let v = 0; v <= maxY + 1e-6; v += step) ticks.push(v);
  return ticks;
}

export function formatYAxis(value: number): string {
  if (value === 0) return '0';
  if (Math.abs(value) < 1_000_000) return `${Math.round(value / 1000)} ribu`;
  if (value % 1_000_000 === 0) return `${value / 1_000_000} jt`;
  return `${(value / 1_000_000).toFixed(1).replace('.', ',')} jt`;
}

export function chartBarMetrics(
  chartWidth: number,
  pointCount: number,
): { plotWidth: number; slotWidth: number; barWidth: number; barsSpace: number; monthLabelFontSize: number } {
  const plotWidth = Math.max(1, chartWidth - Y_AXIS_WIDTH);
  const slotWidth = pointCount > 0 ? plotWidth / pointCount : 20;
  const barWidth = clamp(0.28 * slotWidth, 4, 12);
  const barsSpace = clamp(0.35 * barWidth, 1.5, 4);
  return { plotWidth, slotWidth, barWidth, barsSpace, monthLabelFontSize: chartWidth < 300 ? 9.5 : 11 };
}

export function chartTooltipPosition(
  chartWidth: number,
  pointCount: number,
  index: number,
  point: { income: number; expense: number },
  maxY: number,
): { left: number; top: number } {
  const n = Math.max(1, pointCount);
  const centre = Math.max(1, chartWidth - Y_AXIS_WIDTH) * ((index + 0.5) / n) + Y_AXIS_WIDTH;
  const left = clamp(centre - TOOLTIP_WIDTH / 2, 2, Math.max(2, chartWidth - TOOLTIP_WIDTH - 2));
  const r = maxY > 0 ? clamp(Math.max(point.income, point.expense) / maxY, 0, 1) : 0;
  const top = clamp((1 - r) * 170 - 64 - 6, 0, 106);
  return { left, top };
}

/** The bar group under a point of the chart area, or null when the point is over no bar. */
export function barIndexAt(chartWidth: number, pointCount: number, x: number, y: number): number | null {
  if (pointCount < 1 || y < 0 || y > CHART_HEIGHT - X_AXIS_HEIGHT) return null;
  const m = chartBarMetrics(chartWidth, pointCount);
  const index = Math.floor((x - Y_AXIS_WIDTH) / m.slotWidth);
  if (index < 0 || index >= pointCount) return null;
  const centre = Y_AXIS_WIDTH + m.slotWidth * (index + 0.5);
  const half = m.barWidth + m.barsSpace / 2;
  return Math.abs(x - centre) <= half + 2 ? index : null;
}

/** The month label under a point of the chart area, or null. */
export function labelIndexAt(chartWidth: number, pointCount: number, x: number, y: number): number | null {
  if (pointCount < 1 || y <= CHART_HEIGHT - X_AXIS_HEIGHT || y > CHART_HEIGHT) return null;
  const m = chartBarMetrics(chartWidth, pointCount);
  const index = Math.floor((x - Y_AXIS_WIDTH) / m.slotWidth);
  return index >= 0 && index < pointCount ? index : null;
}

/** The plot's height above the month labels. */
export const PLOT_HEIGHT = CHART_HEIGHT - X_AXIS_HEIGHT;

export type BarBox = { x: number; y: number; width: number; height: number };

/**
 * Where group `index`'s income and expense bars stand: the pair centred in its slot (to the whole
 * pixel, as chart libraries place bars), `barsSpace` apart, each as tall as its share of the top of
 * the scale (values past the top are cut at it).
 */
export function chartBarBoxes(
  chartWidth: number,
  pointCount: number,
  index: number,
  point: { income: number; expense: number },
  maxY: number,
): { income: BarBox; expense: BarBox } {
  const m = chartBarMetrics(chartWidth, pointCount);
  const left = Y_AXIS_WIDTH + m.slotWidth * index + Math.round((m.slotWidth - (2 * m.barWidth + m.barsSpace)) / 2);
  const box = (x: number, value: number): BarBox => {
    const height = maxY > 0 ? clamp(value / maxY, 0, 1) * PLOT_HEIGHT : 0;
    return { x, y: PLOT_HEIGHT - height, width: m.barWidth, height };
  };
  return { income: box(left, point.income), expense: box(left + m.barWidth + m.barsSpace, point.expense) };
}

const r2 = (n: number) => Math.round(n * 100) / 100;

/**
 * A bar's outline with its top corners rounded by `radius` (less on a bar too small for it). Every
 * bar, an empty one too, has the same commands, so a change of height can be animated.
 */
export function roundedTopPath({ x, y, width, height }: BarBox, radius: number): string {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  const bottom = y + height;
  return (
    `M${r2(x)},${r2(bottom)}V${r2(y + r)}A${r2(r)},${r2(r)},0,0,1,${r2(x + r)},${r2(y)}` +
    `H${r2(x + width - r)}A${r2(r)},${r2(r)},0,0,1,${r2(x + width)},${r2(y + r)}V${r2(bottom)}Z`
  );
}
