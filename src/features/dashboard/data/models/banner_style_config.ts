// The background of a community banner: a neon colour glow or a photo framed in 16:9.
import { type JsonMap } from '../../../../core/api/json_readers';
import { readObject, readReal, readText, readOptionalText } from './community_json';

/**
 * Width over height of the frame, about 1.778. A photo with a smaller ratio is narrower than the
 * frame and one with a larger ratio is flatter.
 */
export const BANNER_ASPECT = 16 / 9;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The fallback covers an absent or null key, and a stored 0 is kept. A value of another type makes
 * readReal throw a TypeError that names the key.
 */
function num(json: JsonMap, key: string, fallback: number): number {
  return readReal(json[key], key) ?? fallback;
}

/**
 * Absent, null and 0 all count as true, so a flag read this way is on until it is explicitly
 * switched off.
 */
function notFalse(value: unknown): boolean {
  return value !== false;
}

/**
 * toFixed returns text, so the result is turned back into a number and trailing zeros vanish: 2.5
 * with two digits stays 2.5.
 */
function fixed(value: number, digits: number): number {
  return Number(value.toFixed(digits));
}

/**
 * A point given as fractions of the photo, with 0.5 and 0.5 as the centre. No range is enforced
 * here; resolvedTransform limits the values when it converts them to percentages.
 */
export class FocalPoint {
  readonly x: number;
  readonly y: number;
  constructor({ x = 0.5, y = 0.5 }: { x?: number; y?: number } = {}) {
    this.x = x;
    this.y = y;
  }
  static fromJson(json: JsonMap): FocalPoint {
    return new FocalPoint({ x: num(json, 'x', 0.5), y: num(json, 'y', 0.5) });
  }
  toJson(): JsonMap {
    return { x: this.x, y: this.y };
  }
}

/**
 * The default is the full unit square. The numbers are carried through reading and writing without
 * a range check.
 */
export class CropRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  constructor({ x = 0, y = 0, width = 1, height = 1 }: { x?: number; y?: number; width?: number; height?: number } = {}) {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
  }
  static fromJson(json: JsonMap): CropRect {
    return new CropRect({ x: num(json, 'x', 0), y: num(json, 'y', 0), width: num(json, 'width', 1), height: num(json, 'height', 1) });
  }
  toJson(): JsonMap {
    return { x: this.x, y: this.y, width: this.width, height: this.height };
  }
}

/**
 * Limits on the same 0 to 100 scale as positionX and positionY. Equal minimum and maximum mean
 * that the axis cannot move.
 */
export type PanBounds = { minX: number; maxX: number; minY: number; maxY: number };

/**
 * Rejects null, NaN, infinity, zero and negative sizes, so the ratio computed after this check
 * never divides by zero.
 */
function knownSize(size: number | null | undefined): size is number {
  return typeof size === 'number' && Number.isFinite(size) && size > 0;
}

/**
 * Zoom from 1 to 12 and a position in percent, with 50 as the centre. The constructor accepts
 * values outside these ranges; fromJson and toJson bring them back through clamped, so code that
 * builds an instance directly has to ask for clamped itself.
 */
export class ImageTransform {
  readonly scale: number;
  readonly positionX: number;
  readonly positionY: number;
  constructor({ scale = 1, positionX = 50, positionY = 50 }: { scale?: number; positionX?: number; positionY?: number } = {}) {
    this.scale = scale;
    this.positionX = positionX;
    this.positionY = positionY;
  }

  static fromJson(json: JsonMap): ImageTransform {
    return new ImageTransform({
      scale: num(json, 'scale', 1),
      positionX: num(json, 'position_x', 50),
      positionY: num(json, 'position_y', 50),
    }).clamped;
  }

  /**
   * Returns a new instance and leaves this one as it was.
   */
  get clamped(): ImageTransform {
    return new ImageTransform({
      scale: clamp(this.scale, 1, 12),
      positionX: clamp(this.positionX, 0, 100),
      positionY: clamp(this.positionY, 0, 100),
    });
  }

  toJson(): JsonMap {
    // Clamping comes before rounding, and the limits are whole numbers, so rounding cannot push a
    // value back out of range.
    const c = this.clamped;
    return { scale: fixed(c.scale, 2), position_x: fixed(c.positionX, 1), position_y: fixed(c.positionY, 1) };
  }

  /** The positions that keep the 16:9 frame covered by the photo wherever it is large enough. */
  static computePanBounds(height: number | null | undefined, width: number | null | undefined, scale: number): PanBounds {
    // At scale 1 the variable half below would be 0 and the division 0 / 0 would give NaN. The
    // small margin also catches scales that differ from 1 by a rounding error.
    if (scale <= 1.0001) return { minX: 50, maxX: 50, minY: 50, maxY: 50 };
    // Without a usable size no limit can be worked out, so the full range is allowed.
    if (!knownSize(height) || !knownSize(width)) return { minX: 0, maxX: 100, minY: 0, maxY: 100 };
    const r = width / height;
    // Width of the zoomed photo in frame widths, starting from a photo fitted whole inside the
    // frame. A photo of 1080 by 1920 has ratio 0.5625 and spans 0.316 of the frame at scale 1; v
    // is the same measure for the height.
    const h = (r < BANNER_ASPECT ? r / BANNER_ASPECT : 1) * scale;
    const v = (r > BANNER_ASPECT ? BANNER_ASPECT / r : 1) * scale;
    // How far a box the size of the frame sticks out on each side at this scale. The photo's own
    // overhang is divided by it to get the usable share of the 50 points on either side of the
    // centre.
    const half = (scale - 1) / 2;
    // An axis on which the photo does not exceed the frame gets 0 and stays at 50. For a photo
    // 3000 wide and 1000 high at scale 2, h is 2 and fx is 1, giving 0 to 100, while v is 1.185
    // and fy is 0.185, giving 40.74 to 59.26.
    const fx = clamp((h > 1 ? (h - 1) / 2 : 0) / half, 0, 1);
    const fy = clamp((v > 1 ? (v - 1) / 2 : 0) / half, 0, 1);
    return { minX: 50 - 50 * fx, maxX: 50 + 50 * fx, minY: 50 - 50 * fy, maxY: 50 + 50 * fy };
  }

  /** A tall photo needs more zoom before it fills the wide frame, so it is offered more. */
  static computeDynamicMaxScale(height: number | null | undefined, width: number | null | undefined): number {
    if (!knownSize(height) || !knownSize(width)) return 5;
    const r = width / height;
    // The zoom at which a narrow photo, fitted whole, spans the frame's width. Photos as wide as
    // the frame or wider start from 1 and therefore end at the minimum of 5.
    const base = r < BANNER_ASPECT ? BANNER_ASPECT / r : 1;
    // Adds a quarter on top and rounds up to one decimal, so the offered maximum is not below the
    // computed one.
    const m = Math.ceil(base * 1.25 * 10) / 10;
    // The upper limit has to agree with the one in clamped, or a zoom offered here would be cut
    // down on saving.
    return clamp(m, 5, 12);
  }
}

export class GradientConfig {
  readonly from: string;
  readonly to: string;
  readonly angle: number;
  readonly glow: boolean;
  constructor({ from = '#A970FF', to = '#1E0836', angle = 135, glow = true }: { from?: string; to?: string; angle?: number; glow?: boolean } = {}) {
    this.from = from;
    this.to = to;
    this.angle = angle;
    this.glow = glow;
  }
  static fromJson(json: JsonMap): GradientConfig {
    // A fraction is dropped, not rounded, so 135.9 reads as 135. The angle is not wrapped into a
    // single turn.
    const angle = readReal(json['angle'], 'angle');
    return new GradientConfig({
      from: readText(json['from'], '#A970FF'),
      to: readText(json['to'], '#1E0836'),
      angle: angle === null ? 135 : Math.trunc(angle),
      glow: notFalse(json['glow']),
    });
  }
  toJson(): JsonMap {
    return { from: this.from, to: this.to, angle: this.angle, glow: this.glow };
  }
}

/**
 * A photo with two ways to describe its placement: a transform, or a zoom with a focal point. Both
 * are stored and written as they are, and resolvedTransform decides which one counts.
 */
export class ImageConfig {
  readonly url: string | null;
  readonly crop: CropRect | null;
  readonly focalPoint: FocalPoint | null;
  readonly zoom: number;
  readonly transform: ImageTransform | null;
  constructor({
    url = null,
    crop = null,
    focalPoint = null,
    zoom = 1,
    transform = null,
  }: { url?: string | null; crop?: CropRect | null; focalPoint?: FocalPoint | null; zoom?: number; transform?: ImageTransform | null } = {}) {
    this.url = url;
    this.crop = crop;
    this.focalPoint = focalPoint;
    this.zoom = zoom;
    this.transform = transform;
  }
  /**
   * A nested part that is not an object reads as null, but a wrongly typed number inside a nested
   * object still makes the whole read throw.
   */
  static fromJson(json: JsonMap): ImageConfig {
    return new ImageConfig({
      url: readOptionalText(json['url']),
      crop: readObject(json['crop'], CropRect.fromJson),
      focalPoint: readObject(json['focal_point'], FocalPoint.fromJson),
      zoom: num(json, 'zoom', 1),
      transform: readObject(json['transform'], ImageTransform.fromJson),
    });
  }

  get resolvedTransform(): ImageTransform {
    // A stored transform wins over zoom and focal point. It is clamped again because it may have
    // come from the constructor instead of fromJson.
    if (this.transform) return this.transform.clamped;
    // Focal fractions become percentages, so x 0.2 gives 20, and a missing focal point gives the
    // centre at 50.
    return new ImageTransform({
      scale: clamp(this.zoom, 1, 12),
      positionX: clamp((this.focalPoint?.x ?? 0.5) * 100, 0, 100),
      positionY: clamp((this.focalPoint?.y ?? 0.5) * 100, 0, 100),
    });
  }

  toJson(): JsonMap {
    // Keys appear in the order they are assigned here, and null parts leave no key. The zoom is
    // written as stored, without the limit that resolvedTransform applies.
    const json: JsonMap = {};
    if (this.url !== null) json['url'] = this.url;
    if (this.crop) json['crop'] = this.crop.toJson();
    if (this.focalPoint) json['focal_point'] = this.focalPoint.toJson();
    json['zoom'] = this.zoom;
    if (this.transform) json['transform'] = this.transform.toJson();
    return json;
  }
}

/**
 * The root of the stored style. Its defaults stand both in the constructor and in fromJson and
 * must be changed together: constructor defaults apply to undefined alone, while fromJson also
 * replaces null.
 */
export class BannerStyleConfig {
  readonly version: number;
  readonly backgroundType: string;
  readonly backgroundColor: string | null;
  readonly gradient: GradientConfig | null;
  readonly image: ImageConfig | null;
  readonly overlayOpacity: number;
  readonly showDetail: boolean;
  constructor({
    version = 1,
    backgroundType = 'color',
    backgroundColor = null,
    gradient = null,
    image = null,
    overlayOpacity = 0.35,
    showDetail = true,
  }: {
    version?: number;
    backgroundType?: string;
    backgroundColor?: string | null;
    gradient?: GradientConfig | null;
    image?: ImageConfig | null;
    overlayOpacity?: number;
    showDetail?: boolean;
  } = {}) {
    this.version = version;
    this.backgroundType = backgroundType;
    this.backgroundColor = backgroundColor;
    this.gradient = gradient;
    this.image = image;
    this.overlayOpacity = overlayOpacity;
    this.showDetail = showDetail;
  }

  /**
   * Text fields take any value's text form, so an unknown background type is kept as it is. The
   * version loses its fraction, 2.9 becoming 2, and the overlay opacity is not limited to a range.
   */
  static fromJson(json: JsonMap): BannerStyleConfig {
    const version = readReal(json['version'], 'version');
    return new BannerStyleConfig({
      version: version === null ? 1 : Math.trunc(version),
      backgroundType: readText(json['background_type'], 'color'),
      backgroundColor: readOptionalText(json['background_color']),
      gradient: readObject(json['gradient'], GradientConfig.fromJson),
      image: readObject(json['image'], ImageConfig.fromJson),
      overlayOpacity: num(json, 'overlay_opacity', 0.35),
      showDetail: notFalse(json['show_detail']),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { version: this.version, background_type: this.backgroundType };
    // Compared with null instead of tested for truth, so an empty text would still be written.
    if (this.backgroundColor !== null) json['background_color'] = this.backgroundColor;
    if (this.gradient) json['gradient'] = this.gradient.toJson();
    if (this.image) json['image'] = this.image.toJson();
    json['overlay_opacity'] = this.overlayOpacity;
    json['show_detail'] = this.showDetail;
    return json;
  }
}
