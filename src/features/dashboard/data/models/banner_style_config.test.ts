/*
 * Checks how a banner's style is read from JSON, written back and turned into zoom and pan limits.
 * The reading cases go through fromJson and look at defaults, coercion and type errors, while the
 * writing cases compare key order and a full round trip. The geometry cases pass plain photo sizes
 * to the static methods of ImageTransform and compare the resulting numbers.
 */
import { describe, expect, it } from 'vitest';
import { BannerStyleConfig, CropRect, GradientConfig, ImageConfig, ImageTransform } from './banner_style_config';

describe('BannerStyleConfig', () => {
  it('reads an empty object with its defaults and writes only the required keys', () => {
    const c = BannerStyleConfig.fromJson({});
    expect([c.version, c.backgroundType, c.backgroundColor, c.gradient, c.image, c.overlayOpacity, c.showDetail]).toEqual([
      1,
      'color',
      null,
      null,
      null,
      0.35,
      true,
    ]);
    // Object.keys follows insertion order, so this pins the order of the keys as well as the
    // absence of those whose value is null.
    expect(Object.keys(c.toJson())).toEqual(['version', 'background_type', 'overlay_opacity', 'show_detail']);
  });

  // Rows hold a name, the JSON, a getter and the expected value. Glow 0 reads as true because
  // nothing but a literal false switches a flag off.
  it.each([
    ['show_detail null', { show_detail: null }, (c: BannerStyleConfig) => c.showDetail, true],
    ['show_detail false', { show_detail: false }, (c: BannerStyleConfig) => c.showDetail, false],
    ['glow 0', { gradient: { glow: 0 } }, (c: BannerStyleConfig) => c.gradient?.glow, true],
    ['a fractional version', { version: 2.9 }, (c: BannerStyleConfig) => c.version, 2],
    ['a numeric colour in text form', { background_color: 12 }, (c: BannerStyleConfig) => c.backgroundColor, '12'],
    ['an image that is no object', { image: 'x' }, (c: BannerStyleConfig) => c.image, null],
  ])('reads %s', (_name, json, read, expected) => {
    expect(read(BannerStyleConfig.fromJson(json))).toEqual(expected);
  });

  it('fails on a number field of another type', () => {
    // Text is not coerced to a number, whereas a text field does accept 12 and reads it as '12'.
    expect(() => BannerStyleConfig.fromJson({ overlay_opacity: '0.5' })).toThrow(TypeError);
  });

  it('writes the parts in order', () => {
    const c = new BannerStyleConfig({
      backgroundColor: '#A970FF',
      gradient: new GradientConfig(),
      image: new ImageConfig({ url: 'k', crop: new CropRect(), zoom: 2, transform: new ImageTransform({ scale: 2 }) }),
    });
    expect(Object.keys(c.toJson())).toEqual(['version', 'background_type', 'background_color', 'gradient', 'image', 'overlay_opacity', 'show_detail']);
    expect(Object.keys(c.image!.toJson())).toEqual(['url', 'crop', 'zoom', 'transform']);
    // The round trip is compared in JSON form and holds exactly because scale 2 and the centred
    // positions are untouched by clamping and rounding.
    expect(BannerStyleConfig.fromJson(c.toJson()).toJson()).toEqual(c.toJson());
  });
});

describe('ImageTransform', () => {
  it('clamps on reading and rounds on writing', () => {
    const t = ImageTransform.fromJson({ scale: 20, position_x: -10 });
    expect([t.scale, t.positionX, t.positionY]).toEqual([12, 0, 50]);
    // The constructor stores these values as given; the rounding happens in toJson.
    expect(new ImageTransform({ scale: 2.3456, positionX: 33.333, positionY: 66.666 }).toJson()).toEqual({
      scale: 2.35,
      position_x: 33.3,
      position_y: 66.7,
    });
  });

  it('resolves a transform from zoom and focal point when none is stored', () => {
    const t = ImageConfig.fromJson({ zoom: 15, focal_point: { x: 0.2, y: 0.9 } }).resolvedTransform;
    expect([t.scale, t.positionX, t.positionY]).toEqual([12, 20, 90]);
    const centred = ImageConfig.fromJson({ zoom: 2 }).resolvedTransform;
    expect([centred.positionX, centred.positionY]).toEqual([50, 50]);
  });

  // Height comes before width in these rows. The square at scale 2 spans 0.5625 * 2 = 1.125 frame
  // widths, which leaves 6.25 points on either side of 50. The portrait spans about 0.63, so it
  // cannot move sideways.
  it.each([
    ['square', 1000, 1000, 2, { minX: 43.75, maxX: 56.25, minY: 0, maxY: 100 }],
    ['portrait', 1920, 1080, 2, { minX: 50, maxX: 50, minY: 0, maxY: 100 }],
    ['at scale 1', 1000, 1000, 1, { minX: 50, maxX: 50, minY: 50, maxY: 50 }],
    ['unknown size', null, null, 2, { minX: 0, maxX: 100, minY: 0, maxY: 100 }],
  ])('pan bounds of a %s photo', (_name, height, width, scale, expected) => {
    const b = ImageTransform.computePanBounds(height, width, scale);
    for (const key of ['minX', 'maxX', 'minY', 'maxY'] as const) expect(b[key]).toBeCloseTo(expected[key], 6);
  });

  it('pan bounds of a landscape photo', () => {
    const b = ImageTransform.computePanBounds(1000, 3000, 2);
    expect([b.minX, b.maxX]).toEqual([0, 100]);
    expect(b.minY).toBeCloseTo(40.74, 2);
    expect(b.maxY).toBeCloseTo(59.26, 2);
  });

  // For 1600 by 400 the sum is 7.11 * 1.25 = 8.89, rounded up to 8.9. The first two rows are
  // raised to the floor of 5, and the last, about 14.9, is cut to 12.
  it.each([
    [1000, 1000, 5],
    [1000, 3000, 5],
    [null, 1000, 5],
    [1600, 400, 8.9],
    [2000, 300, 12],
  ])('offers zoom up to the maximum for height %s and width %s', (height, width, expected) => {
    expect(ImageTransform.computeDynamicMaxScale(height, width)).toBe(expected);
  });
});
