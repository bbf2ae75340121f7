// Rules of the organisation chart: the member filter, chip colours, connector geometry and the fit.
import type { MappedResident } from '../../../warga/data/mapped_resident';
import { normalizeOrgPosition, type OrgMember, type OrgNode } from '../../data/models/home_dashboard_models';

/**
 * Coordinates grow to the right and downwards, so a chip's bottom is the larger of its two y
 * values.
 */
export type OrgPoint = { x: number; y: number };
export type OrgConnectorLine = { points: OrgPoint[] };
export type OrgRect = { left: number; top: number; right: number; bottom: number };

type ResidentFields = Pick<MappedResident, 'userId' | 'fullName' | 'jabatan' | 'isActive'>;

/**
 * Makes names comparable: case, outer spaces and runs of whitespace no longer matter, so 'Sri
 * Wahyuni' equals 'sri wahyuni'.
 */
function squashName(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, ' ');
}

/** Drops holders the resident register shows as inactive; unmatched holders stay. */
export function extraActiveFilter(member: OrgMember, residents: readonly ResidentFields[]): boolean {
  // Comes before the empty-register shortcut, so a holder not marked as an active member is
  // dropped even when there are no residents to check against.
  if (!member.isActiveMember) return false;
  if (residents.length === 0) return true;
  const userId = member.userId.trim();
  if (userId !== '') {
    const same = residents.filter((r) => (r.userId ?? '').trim() === userId);
    // A record with the same user id settles the matter and the name is not consulted. With
    // several such records, one active is enough to keep the holder.
    if (same.length > 0) return same.some((r) => r.isActive);
  }
  const name = squashName(member.name);
  const office = normalizeOrgPosition(member.jabatan);
  const matches = residents.filter((r) => {
    if (squashName(r.fullName) !== name) return false;
    const residentOffice = normalizeOrgPosition(r.jabatan ?? '');
    // An office missing on either side cannot contradict the match. When both are known they must
    // be equal after normalising, so a namesake in another office does not hide this holder.
    return office === '' || residentOffice === '' || office === residentOffice;
  });
  return matches.length === 0 || matches.some((r) => r.isActive);
}

/**
 * Each row lists the spellings that share a colour, and flatMap turns the rows into one entry per
 * spelling. Keys must be lower case with underscores, because the lookup puts its text into that
 * form first.
 */
const JABATAN_COLORS: ReadonlyMap<string, string> = new Map(
  (
    [
      [['ketua', 'ketua_rt'], '#A970FF'],
      [['wakil_ketua', 'wakil_ketua_rt'], '#5794F2'],
      [['sekretaris', 'sekretaris_rt'], '#73BF69'],
      [['bendahara', 'bendahara_rt', 'humas', 'humas_rt', 'seksi_humas', 'seksi_humas_rt'], '#FF9830'],
      [['keamanan', 'keamanan_rt', 'seksi_keamanan', 'seksi_keamanan_rt'], '#F2495C'],
      [['operasional', 'operasional_rt'], '#009688'],
      [['kebersihan', 'kebersihan_rt'], '#9AC531'],
      [['sosial', 'sosial_rt', 'seksi_sosial', 'seksi_sosial_rt'], '#FADADD'],
    ] as const
  ).flatMap(([forms, color]) => forms.map((form) => [form, color] as const)),
);

/**
 * 'Seksi Keamanan' becomes 'seksi_keamanan' and finds its colour. Unknown text falls back to the
 * same colour as 'ketua'.
 */
export function orgJabatanColor(text: string): string {
  return JABATAN_COLORS.get(text.trim().toLowerCase().replace(/\s+/g, '_')) ?? '#A970FF';
}

/**
 * Unlike the colour lookup, inner spaces are kept, so a position code matches but a label such as
 * 'Seksi Keamanan' does not.
 */
export function isKeamananPosition(text: string): boolean {
  return ['keamanan', 'keamanan_rt', 'seksi_keamanan', 'seksi_keamanan_rt'].includes(text.trim().toLowerCase());
}

/**
 * Allows 40 per tier, 48 per gap between tiers and 72 extra, held between 220 and 380. Zero tiers
 * also yield 220.
 */
export function orgChartAreaHeight(tiers: readonly unknown[]): number {
  const n = tiers.length;
  return Math.min(380, Math.max(220, n * 40 + (n - 1) * 48 + 72));
}

/** The tiers' position keys, "," within a tier and "|" between tiers. */
export function orgLayoutKey(tiers: readonly (readonly OrgNode[])[]): string {
  // Holders' names are not part of the key, so replacing a person within a position does not count
  // as a new layout.
  return tiers.map((tier) => tier.map((n) => n.position).join(',')).join('|');
}

function centreX(r: OrgRect): number {
  return (r.left + r.right) / 2;
}

function line(x1: number, y1: number, x2: number, y2: number): OrgConnectorLine {
  return { points: [{ x: x1, y: y1 }, { x: x2, y: y2 }] };
}

/** Right-angled connectors between consecutive tiers, from the chips' measured rectangles. */
export function computeOrgConnectorLines(tiers: readonly (readonly string[])[], rects: ReadonlyMap<string, OrgRect>): OrgConnectorLine[] {
  // Unmeasured keys and duplicates are removed first, then tiers left empty. The neighbours of an
  // empty tier thereby become consecutive and are joined directly.
  const cleaned = tiers
    .map((tier) => [...new Set(tier.filter((key) => rects.has(key)))].map((key) => rects.get(key)!))
    .filter((tier) => tier.length > 0);
  const lines: OrgConnectorLine[] = [];
  for (let i = 0; i + 1 < cleaned.length; i += 1) {
    const upper = cleaned[i]!;
    const lower = cleaned[i + 1]!;
    const bottomU = Math.max(...upper.map((r) => r.bottom));
    const topL = Math.min(...lower.map((r) => r.top));
    // The crossbar sits halfway between the lowest bottom above and the highest top below, so
    // chips of uneven height in a tier still share one bar.
    const midY = bottomU + (topL - bottomU) / 2;
    if (upper.length === 1 && lower.length === 1) {
      const u = upper[0]!;
      const l = lower[0]!;
      const xu = centreX(u);
      const xl = centreX(l);
      // Centres that differ by at most 1 would give a barely visible kink, so a single straight
      // line at their average is drawn instead.
      if (Math.abs(xu - xl) <= 1) {
        const x = (xu + xl) / 2;
        lines.push(line(x, u.bottom, x, l.top));
      } else {
        lines.push(line(xu, u.bottom, xu, midY), line(Math.min(xu, xl), midY, Math.max(xu, xl), midY), line(xl, midY, xl, l.top));
      }
      continue;
    }
    for (const r of upper) lines.push(line(centreX(r), r.bottom, centreX(r), midY));
    // The bar must reach the outermost centre of either tier, since the upper one may be the
    // wider.
    const xs = [...upper, ...lower].map(centreX);
    const minX = Math.min(...xs);
    const maxX = Math.max(...xs);
    // With all centres practically in one column the bar would have no length, and the vertical
    // stubs already meet at midY.
    if (maxX - minX > 0.5) lines.push(line(minX, midY, maxX, midY));
    for (const r of lower) lines.push(line(centreX(r), midY, centreX(r), r.top));
  }
  return lines;
}

/**
 * Compares line by line in order, so the same lines in another order count as different. The
 * length checks come first, which makes the indexed access into b sound.
 */
export function sameOrgLines(a: readonly OrgConnectorLine[], b: readonly OrgConnectorLine[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((la, i) => {
    const lb = b[i]!;
    if (la.points.length !== lb.points.length) return false;
    return la.points.every((p, j) => Math.abs(p.x - lb.points[j]!.x) <= 0.01 && Math.abs(p.y - lb.points[j]!.y) <= 0.01);
  });
}

/** A content wider than the viewport is shrunk (to at least half) and centred; null when sizes are unknown. */
export function orgChartFitTransform(contentWidth: number, availableWidth: number): { translateX: number; scale: number } | null {
  // Written as a negated comparison so that NaN is rejected along with zero and negative sizes.
  if (!(contentWidth > 0) || !(availableWidth > 0)) return null;
  // An excess of up to 1 is tolerated, so 401 in 400 stays at full size.
  if (contentWidth <= availableWidth + 1) return { translateX: 0, scale: 1 };
  const scale = Math.min(1, Math.max(0.5, availableWidth / contentWidth));
  // The offset uses the scaled width. It is 0 when the content fits exactly and negative when the
  // floor of 0.5 leaves it wider than the viewport, so both sides overflow equally.
  return { translateX: (availableWidth - contentWidth * scale) / 2, scale };
}

/**
 * A width change of 1 or less is ignored, so small measuring differences do not trigger a new fit.
 */
export function shouldRefitOrgChart(previous: { layoutKey: string; width: number }, next: { layoutKey: string; width: number }): boolean {
  return previous.layoutKey !== next.layoutKey || Math.abs(previous.width - next.width) > 1;
}
