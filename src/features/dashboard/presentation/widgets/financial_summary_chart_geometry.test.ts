/*
 * Checks the chart's arithmetic without rendering anything: amounts to a scale and its labels, a
 * width and a month count to bar sizes, and pointer positions back to a group. The expected
 * numbers are worked out for two layouts, 358 wide with six groups and 238 wide with twelve.
 * Drawing and hit testing are also checked against each other, since they compute the group's
 * place separately and must agree.
 */
import { describe, expect, it } from 'vitest';
import { MonthlyFinancePoint } from '../../data/models/dashboard_summary';
import {
  barIndexAt,
  calcInterval,
  calculateMaxY,
  chartBarBoxes,
  chartBarMetrics,
  chartTicks,
  chartTooltipPosition,
  formatYAxis,
  roundedTopPath,
} from './financial_summary_chart_geometry';

const p = (income: number, expense = 0) => new MonthlyFinancePoint('Jan', income, expense);

describe('scale', () => {
  // No data and all zeros both fall back to a top of 5,000,000. Otherwise the largest amount is
  // rounded up to a whole million, and the step is a fifth of that: 4,600,000 gives 5,000,000 and
  // 1,000,000.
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

  // Both ends are included, so five steps of 600,000 make six ticks.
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
  // At 358 the slot is 320 / 6 = 53.33, whose 28% is capped at 12, and the gap of 4.2 is capped at
  // 4. At 238 the slot is 200 / 12 and neither limit applies. With no points the slot is a fixed
  // 20, which avoids dividing by zero.
  it('sizes six bars in 358 and twelve in 238', () => {
    expect(chartBarMetrics(358, 6)).toMatchObject({ plotWidth: 320, barWidth: 12, barsSpace: 4, monthLabelFontSize: 11 });
    const twelve = chartBarMetrics(238, 12);
    expect(twelve.slotWidth).toBeCloseTo(16.667, 2);
    expect(twelve.barWidth).toBeCloseTo(4.667, 2);
    expect(twelve.barsSpace).toBeCloseTo(1.633, 2);
    expect(twelve.monthLabelFontSize).toBe(9.5);
    expect(chartBarMetrics(100, 0).slotWidth).toBe(20);
  });

  // The first group's centre, 46.33, would put the box at -33.67, so it is held at 2; the last is
  // held at 76, two pixels from the right edge. A full bar pushes the top to 0, an empty one
  // leaves 170 - 70 = 100.
  it.each([
    [0, { income: 5_000_000, expense: 0 }, { left: 2, top: 0 }],
    [11, { income: 0, expense: 0 }, { left: 238 - 162, top: 100 }],
  ])('places the box of group %s', (index, point, expected) => {
    expect(chartTooltipPosition(238, 12, index, point, 5_000_000)).toEqual(expected);
  });

  // The second point lies 2 pixels into its slot, about 24.7 from the centre, while a hit reaches
  // only 14 + 2 = 16. The third is below the plot, which ends at 170.
  it('finds the bar group under the pointer and none between groups', () => {
    expect(barIndexAt(358, 6, 38 + 53.33 * 2.5, 100)).toBe(2);
    expect(barIndexAt(358, 6, 38 + 53.33 * 2 + 2, 100)).toBeNull();
    expect(barIndexAt(358, 6, 100, 190)).toBeNull();
  });
});

describe('drawing the bars', () => {
  // The pair is 28 wide, so its margin of 12.67 rounds to 13. Half the top gives a height of 85
  // out of 170, and 7,000,000 is cut to the full 170.
  it('centres the pair in its slot, each bar as tall as its share of the top, cut at the top', () => {
    // 358 wide, six groups: slots of 320 / 6, bars 12 wide and 4 apart.
    const { income, expense } = chartBarBoxes(358, 6, 1, { income: 2_500_000, expense: 7_000_000 }, 5_000_000);
    const slot = 320 / 6;
    expect(income.x).toBeCloseTo(38 + slot + 13, 6);
    expect(expense.x).toBeCloseTo(income.x + 16, 6);
    expect(income).toMatchObject({ width: 12, y: 85, height: 85 });
    expect(expense).toMatchObject({ y: 0, height: 170 });
    // The bars stand where the pointer finds them.
    expect(barIndexAt(358, 6, income.x + 1, 100)).toBe(1);
    expect(barIndexAt(358, 6, expense.x + 11, 100)).toBe(1);
  });

  // The radius is the smallest of 4, half the width and half the height: 4, then 1.5, then 0.
  it.each([
    ['a tall bar keeps the radius', { x: 10, y: 20, width: 12, height: 150 }, 'M10,170V24A4,4,0,0,1,14,20H18A4,4,0,0,1,22,24V170Z'],
    ['a low bar rounds by half its height', { x: 10, y: 167, width: 12, height: 3 }, 'M10,170V168.5A1.5,1.5,0,0,1,11.5,167H20.5A1.5,1.5,0,0,1,22,168.5V170Z'],
    ['an empty bar is a flat outline of the same commands', { x: 10, y: 170, width: 12, height: 0 }, 'M10,170V170A0,0,0,0,1,10,170H22A0,0,0,0,1,22,170V170Z'],
  ])('%s', (_name, box, path) => {
    expect(roundedTopPath(box, 4)).toBe(path);
  });
});
