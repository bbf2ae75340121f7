// A large RT for measuring the client at a real neighbourhood's size. `DEMO_LARGE_RT_SCALE=1` (or
// `DEMO_LARGE_RT=1`) grows RT 01 to the full size below, `DEMO_LARGE_RT_SCALE=0.1` to a tenth of it;
// unset, the demo keeps its small RT. Each feature's seed adds its own share from these counts.

/** The large RT at full size. */
export const LARGE_RT_FULL = {
  households: 2000,
  notifications: 10_000,
  guests: 5000,
  parcels: 3000,
  officers: 10,
  rwEntries: 5000,
} as const;

export type LargeRtPart = keyof typeof LARGE_RT_FULL;

/** The households added for the large RT carry this house-number prefix ("D-0001"). */
export const LARGE_RT_HOUSE_PREFIX = 'D';

/** The share of the full size asked for, 0 when the large RT is off. */
export function largeRtScale(env: Record<string, string | undefined> = process.env): number {
  const text = env.DEMO_LARGE_RT_SCALE ?? (env.DEMO_LARGE_RT === '1' ? '1' : '');
  const scale = Number(text);
  return text !== '' && Number.isFinite(scale) && scale > 0 ? Math.min(scale, 1) : 0;
}

/** How many of a part the large RT holds at the scale (at least one while it is on). */
export function largeRtCount(part: LargeRtPart, scale = largeRtScale()): number {
  return scale > 0 ? Math.max(1, Math.round(LARGE_RT_FULL[part] * scale)) : 0;
}
