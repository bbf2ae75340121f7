// Colour arithmetic shared by the themes and the contrast-safe text shades: CIELAB tones that keep a
// hue while changing lightness, and the relative-luminance contrast ratio used to check text.

type Lab = { l: number; a: number; b: number };

function srgbToLinear(c: number): number {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

function linearToSrgb(v: number): number {
  const c = v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055;
  return c * 255;
}

const WHITE = [0.95047, 1.0, 1.08883] as const;

function labF(t: number): number {
  return t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 * t + 16) / 116;
}

function labFInv(ft: number): number {
  const t3 = ft * ft * ft;
  return t3 > 216 / 24389 ? t3 : (116 * ft - 16) / (24389 / 27);
}

function rgbOf(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hexOf(rgb: number[]): string {
  return `#${rgb.map((c) => Math.round(Math.min(255, Math.max(0, c))).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

export function hexToLab(hex: string): Lab {
  const [r, g, b] = rgbOf(hex).map(srgbToLinear) as [number, number, number];
  const x = (0.4124 * r + 0.3576 * g + 0.1805 * b) / WHITE[0];
  const y = (0.2126 * r + 0.7152 * g + 0.0722 * b) / WHITE[1];
  const z = (0.0193 * r + 0.1192 * g + 0.9505 * b) / WHITE[2];
  const fx = labF(x);
  const fy = labF(y);
  const fz = labF(z);
  return { l: 116 * fy - 16, a: 500 * (fx - fy), b: 200 * (fy - fz) };
}

/** The sRGB colour of a Lab value, or null when it lies outside the sRGB gamut. */
function labToHex({ l, a, b }: Lab): string | null {
  const fy = (l + 16) / 116;
  const x = labFInv(fy + a / 500) * WHITE[0];
  const y = labFInv(fy) * WHITE[1];
  const z = labFInv(fy - b / 200) * WHITE[2];
  const rgb = [
    3.2406 * x - 1.5372 * y - 0.4986 * z,
    -0.9689 * x + 1.8758 * y + 0.0415 * z,
    0.0557 * x - 0.204 * y + 1.057 * z,
  ].map(linearToSrgb);
  if (rgb.some((c) => c < -0.5 || c > 255.5)) return null;
  return hexOf(rgb);
}

/** The colour of a tone (L*), keeping the hue and giving up chroma until it fits the gamut. */
export function toneColor(hue: number, chroma: number, tone: number): string {
  if (tone <= 0) return '#000000';
  if (tone >= 100) return '#FFFFFF';
  const at = (c: number) => labToHex({ l: tone, a: c * Math.cos(hue), b: c * Math.sin(hue) });
  const full = at(chroma);
  if (full) return full;
  let lo = 0;
  let hi = chroma;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (at(mid)) lo = mid;
    else hi = mid;
  }
  return at(lo) ?? '#808080';
}

/** WCAG relative luminance of an opaque #RRGGBB colour. */
export function relativeLuminance(hex: string): number {
  const [r, g, b] = rgbOf(hex).map(srgbToLinear) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two opaque colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** `color` laid at `alpha` over the opaque `background`. */
export function blend(color: string, background: string, alpha: number): string {
  const fg = rgbOf(color);
  const bg = rgbOf(background);
  return hexOf(fg.map((c, i) => c * alpha + bg[i]! * (1 - alpha)));
}

/**
 * The shade of `color`'s hue nearest to it that reaches `minRatio` against every surface: darker for
 * light surfaces, lighter for dark ones. The colour itself when it already passes.
 */
export function contrastShade(color: string, surfaces: readonly string[], minRatio: number): string {
  const passes = (c: string) => surfaces.every((s) => contrastRatio(c, s) >= minRatio);
  if (passes(color)) return color;
  const lab = hexToLab(color);
  const hue = Math.atan2(lab.b, lab.a);
  const chroma = Math.hypot(lab.a, lab.b);
  const surfaceLight = surfaces.reduce((sum, s) => sum + relativeLuminance(s), 0) / surfaces.length > 0.18;
  const step = surfaceLight ? -0.5 : 0.5;
  for (let tone = lab.l + step; tone > 0 && tone < 100; tone += step) {
    const candidate = toneColor(hue, chroma, tone);
    if (passes(candidate)) return candidate;
  }
  return surfaceLight ? '#000000' : '#FFFFFF';
}
