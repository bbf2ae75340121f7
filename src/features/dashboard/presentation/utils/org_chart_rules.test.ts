/*
 * Checks the pure rules of the organisation chart with hand-computed numbers, without rendering
 * anything. The connector cases build chip rectangles from a centre and a top, run the geometry
 * and compare bare coordinate pairs, so the order of the lines counts as well as their positions.
 * The remaining cases feed the member filter, the colour lookup, the height formula and the fit
 * with values on both sides of their thresholds.
 */
import { describe, expect, it } from 'vitest';
import { OrgMember } from '../../data/models/home_dashboard_models';
import {
  computeOrgConnectorLines,
  extraActiveFilter,
  isKeamananPosition,
  orgChartAreaHeight,
  orgChartFitTransform,
  orgJabatanColor,
  sameOrgLines,
  shouldRefitOrgChart,
  type OrgRect,
} from './org_chart_rules';

/**
 * Takes the centre instead of the left edge, because connectors start and end at chip centres:
 * rect(100, 0) spans 80 to 120 and has its bottom at 20.
 */
const rect = (cx: number, top: number, w = 40, h = 20): OrgRect => ({ left: cx - w / 2, top, right: cx + w / 2, bottom: top + h });
const flat = (lines: ReturnType<typeof computeOrgConnectorLines>) => lines.map((l) => l.points.map((p) => [p.x, p.y]));

describe('computeOrgConnectorLines', () => {
  it('joins two nearly aligned chips with one line, others with three', () => {
    // The centres are 0.8 apart, within the tolerance of 1, so one line runs at their average,
    // 100.4.
    expect(flat(computeOrgConnectorLines([['a'], ['b']], new Map([['a', rect(100, 0)], ['b', rect(100.8, 68)]])))).toEqual([
      [
        [100.4, 20],
        [100.4, 68],
      ],
    ]);
    // At 1.5 apart the tolerance is exceeded, which gives a drop, a crossbar and a second drop.
    expect(computeOrgConnectorLines([['a'], ['b']], new Map([['a', rect(100, 0)], ['b', rect(101.5, 68)]]))).toHaveLength(3);
  });

  it('runs one bus across a tier of one above a tier of three', () => {
    const rects = new Map([
      ['k', rect(150, 0)],
      ['a', rect(50, 68)],
      ['b', rect(150, 68)],
      ['c', rect(250, 68)],
    ]);
    // The bus height is halfway between the bottom at 20 and the top at 68, which is 44.
    expect(flat(computeOrgConnectorLines([['k'], ['a', 'b', 'c']], rects))).toEqual([
      [
        [150, 20],
        [150, 44],
      ],
      [
        [50, 44],
        [250, 44],
      ],
      [
        [50, 44],
        [50, 68],
      ],
      [
        [150, 44],
        [150, 68],
      ],
      [
        [250, 44],
        [250, 68],
      ],
    ]);
  });

  it('joins tiers around one whose chips were not measured', () => {
    const rects = new Map([
      ['a', rect(100, 0)],
      ['c', rect(100, 136)],
    ]);
    // 'b' has no rectangle, so its tier vanishes and 'a' connects straight to 'c'. The repeated
    // 'c' collapses to one chip, which keeps this a one-to-one join.
    expect(flat(computeOrgConnectorLines([['a'], ['b'], ['c', 'c']], rects))).toEqual([
      [
        [100, 20],
        [100, 136],
      ],
    ]);
  });

  it('compares lines within 0.01', () => {
    const a = [{ points: [{ x: 1, y: 1 }, { x: 2, y: 2 }] }];
    expect(sameOrgLines(a, [{ points: [{ x: 1.005, y: 1 }, { x: 2, y: 2 }] }])).toBe(true);
    expect(sameOrgLines(a, [{ points: [{ x: 1.02, y: 1 }, { x: 2, y: 2 }] }])).toBe(false);
    expect(sameOrgLines(a, [])).toBe(false);
  });
});

describe('extraActiveFilter', () => {
  // The double space in the name is deliberate input: it must still match 'sri wahyuni' in the
  // register.
  const m = (fields: Record<string, unknown>) => OrgMember.fromJson({ full_name: 'Sri  Wahyuni', ...fields });
  const r = (userId: string | null, fullName: string, jabatan: string | null, isActive: boolean) => ({ userId, fullName, jabatan, isActive });

  it.each([
    ['no register yet', m({}), [], true],
    ['an inactive user record beats an active namesake', m({ user_id: 'u1' }), [r('u1', 'X', null, false), r(null, 'sri wahyuni', null, true)], false],
    ['a name match of the same office', m({ jabatan: 'Ketua RT' }), [r(null, 'sri wahyuni', 'ketua', false)], false],
    ['a namesake of another office', m({ jabatan: 'Ketua RT' }), [r(null, 'sri wahyuni', 'bendahara', false)], true],
    ['a placeholder', m({ full_name: 'kosong' }), [], false],
  ])('%s', (_name, member, residents, expected) => {
    expect(extraActiveFilter(member, residents)).toBe(expected);
  });
});

describe('chart sizing and colours', () => {
  it.each([
    [3, 288],
    [1, 220],
    [6, 380],
  ])('%s tiers are %s high', (n, height) => {
    // The rule reads nothing but the length, so empty slots do. Three tiers give 120 + 96 + 72 =
    // 288, while one (112) and six (552) hit the limits.
    expect(orgChartAreaHeight(Array.from({ length: n }))).toBe(height);
  });

  it.each([
    ['Seksi Keamanan', '#F2495C'],
    ['Ketua RT', '#A970FF'],
    ['Wakil Ketua', '#5794F2'],
    ['Seksi Operasional', '#A970FF'],
    ['seksi-humas', '#A970FF'],
  ])('%s is %s', (label, color) => {
    // Whitespace turns into underscores but a hyphen does not, so 'seksi-humas' gets the fallback
    // colour.
    expect(orgJabatanColor(label)).toBe(color);
  });

  it('knows security codes only, not labels', () => {
    expect(isKeamananPosition(' Keamanan ')).toBe(true);
    expect(isKeamananPosition('Seksi Keamanan')).toBe(false);
  });

  it.each([
    [1000, 400, { translateX: -50, scale: 0.5 }],
    [401, 400, { translateX: 0, scale: 1 }],
    [0, 400, null],
  ])('fits %s wide content into %s', (content, width, expected) => {
    // 1000 into 400 would need 0.4 but stops at 0.5, and the 500 that remain are centred by -50.
    expect(orgChartFitTransform(content, width)).toEqual(expected);
  });

  it('fits 600 into 500 exactly', () => {
    const fit = orgChartFitTransform(600, 500)!;
    expect(fit.scale).toBeCloseTo(0.8333, 3);
    expect(fit.translateX).toBeCloseTo(0, 6);
  });

  it('refits only for a new layout or a width change above 1', () => {
    expect(shouldRefitOrgChart({ layoutKey: 'a', width: 400 }, { layoutKey: 'a', width: 400.5 })).toBe(false);
    expect(shouldRefitOrgChart({ layoutKey: 'a', width: 400 }, { layoutKey: 'a|b', width: 400 })).toBe(true);
  });
});
