import { describe, expect, it } from 'vitest';
import { MonthlyFinancePoint } from '../../data/models/dashboard_summary';
import { barIndexAt, calcInterval, calculateMaxY, chartBarMetrics, chartTicks, chartTooltipPosition, formatYAxis } from './financial_summary_chart_geometry';

const p = (income: number, expense = 0) => new MonthlyFinancePoint('Jan', income, expense);

describe('scale', () => {
  it.each([
    [[], 5_000_000, 1_000_000],
    [[p(0, 0)], 5_000_000, 1_000_000],
    [[p(1)], 1_000_000, 200_000],
    [[p(3_000_000)], 3_000_000, 600_000],
    [[p(4_600_000, 10)], 5_000_000, 1_000_000],
  ])('%j: top %s, step %s', (points, maxY, step) => {
    expect(calculateMaxY(points)).toBe(maxY);
    expect(calcInterval(maxY)).toBe(step);
  });

  it('puts ticks at multiples of the step', () => {
    expect(chartTicks(3_000_000)).toEqual([0, 600_000, 1_200_000, 1_800_000, 2_400_000, 3_000_000]);
  });

  it.each([
    [0, '0'],
    [200_000, '200 ribu'],
    [1_000_000, '1 jt'],
    [1_800_000, '1,8 jt'],
    [600_000, '600 ribu'],
  ])('labels %s as %s', (value, label) => {
    expect(formatYAxis(value)).toBe(label);
  });
});

describe('bars and the box', () => {
  it('sizes six bars in 358 and twelve in 238', () => {
    expect(chartBarMetrics(358, 6)).toMatchObject({ plotWidth: 320, barWidth: 12, barsSpace: 4, monthLabelFontSize: 11 });
    const twelve = chartBarMetrics(238, 12);
    expect(twelve.slotWidth).toBeCloseTo(16.667, 2);
    expect(twelve.barWidth).toBeCloseTo(4.667, 2);
    expect(twelve.barsSpace).toBeCloseTo(1.633, 2);
    expect(twelve.monthLabelFontSize).toBe(9.5);
    expect(chartBarMetrics(100, 0).slotWidth).toBe(20);
  });

  it.each([
    [0, { income: 5_000_000, expense: 0 }, { left: 2, top: 0 }],
    [11, { income: 0, expense: 0 }, { left: 238 - 162, top: 100 }],
  ])('places the box of group %s', (index, point, expected) => {
    expect(chartTooltipPosition(238, 12, index, point, 5_000_000)).toEqual(expected);
  });

  it('finds the bar group under the pointer and none between groups', () => {
    expect(barIndexAt(358, 6, 38 + 53.33 * 2.5, 100)).toBe(2);
    expect(barIndexAt(358, 6, 38 + 53.33 * 2 + 2, 100)).toBeNull();
    expect(barIndexAt(358, 6, 100, 190)).toBeNull();
  });
});
