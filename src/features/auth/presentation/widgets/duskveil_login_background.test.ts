/*
 * Checks the painter's layout without a real canvas: a stub context logs rectangles and arcs, and
 * the tests read seam and rivet positions from that log. The panel metrics are checked directly
 * through the static method.
 */
import { DuskveilLoginBackgroundPainter } from './duskveil_login_background';

type Call = { op: string; args: number[]; fill?: unknown };

function recorder() {
  const calls: Call[] = [];
  const ctx = {
    fillStyle: '' as unknown,
    // Copies the fill at the moment of the call, since fillStyle is overwritten by later drawing.
    fillRect: (...args: number[]) => calls.push({ op: 'fillRect', args, fill: ctx.fillStyle }),
    createLinearGradient: () => ({ addColorStop: () => {} }),
    createRadialGradient: (...args: number[]) => ({ addColorStop: () => {}, centre: [args[0], args[1]] }),
    save: () => {},
    restore: () => {},
    translate: () => {},
    scale: () => {},
    beginPath: () => {},
    arc: (...args: number[]) => calls.push({ op: 'arc', args }),
    fill: () => {},
  };
  return { ctx: ctx as unknown as Parameters<DuskveilLoginBackgroundPainter['paint']>[0], calls };
}

describe('DuskveilLoginBackgroundPainter', () => {
  // Panels are half the canvas width, at most 300, and the rest scales along: 360 gives 180, and
  // 180 × 340 / 300 = 204. Width 599 sits just under the cap.
  it.each([
    [360, { panelW: 180, panelH: 204, rivetInsetX: 20.4, rivetInsetY: 21.6 }],
    [320, { panelW: 160, panelH: 181.333, rivetInsetX: 18.133, rivetInsetY: 19.2 }],
    [1000, { panelW: 300, panelH: 340, rivetInsetX: 34, rivetInsetY: 36 }],
    [599, { panelW: 299.5, panelH: 339.433, rivetInsetX: 33.943, rivetInsetY: 35.94 }],
  ])('panel metrics at width %s', (width, expected) => {
    const m = DuskveilLoginBackgroundPainter.computePanelMetrics({ width, height: 800 });
    for (const [key, value] of Object.entries(expected)) expect(m[key as keyof typeof m]).toBeCloseTo(value, 2);
  });

  it('paints nothing on an empty canvas', () => {
    const { ctx, calls } = recorder();
    new DuskveilLoginBackgroundPainter().paint(ctx, { width: 0, height: 800 });
    new DuskveilLoginBackgroundPainter().paint(ctx, { width: 360, height: 0 });
    expect(calls).toHaveLength(0);
  });

  // Keeps one-pixel strips starting at the canvas edge. They come in pairs, so the odd index picks
  // the second, and adding 1 gives its far edge: x 179 becomes 180.
  const seamEnds = (calls: Call[], vertical: boolean) =>
    calls
      .filter((c) => c.op === 'fillRect' && (vertical ? c.args[2] === 1 && c.args[1] === 0 : c.args[3] === 1 && c.args[0] === 0))
      .map((c) => (vertical ? c.args[0]! : c.args[1]!) + 1)
      .filter((_, i) => i % 2 === 1);

  it('places seams and the first rivet at 360 x 800', () => {
    const { ctx, calls } = recorder();
    new DuskveilLoginBackgroundPainter().paint(ctx, { width: 360, height: 800 });
    expect(seamEnds(calls, true)).toEqual([180, 360]);
    // Multiples of the panel height 204; the next, 816, lies beyond 800.
    expect(seamEnds(calls, false)).toEqual([204, 408, 612]);
    const firstRivet = calls.find((c) => c.op === 'arc');
    expect(firstRivet?.args[0]).toBeCloseTo(19.4);
    expect(firstRivet?.args[1]).toBeCloseTo(21.6);
  });

  // Seams lie symmetrically about the middle: 150 and 450 around 300, one 300-wide panel apart.
  it.each([
    [1000, [200, 500, 800]],
    [600, [150, 450]],
  ])('centres the columns at width %s', (width, ends) => {
    const { ctx, calls } = recorder();
    new DuskveilLoginBackgroundPainter().paint(ctx, { width, height: 400 });
    expect(seamEnds(calls, true)).toEqual(ends);
  });
});
