/*
 * Checks the colour and geometry rules of the banner pictures as tables of inputs and exact
 * results. Hex text is parsed to ARGB first, and the neon gradient is built on that parse. Picture
 * placement runs in two steps: a transform is resolved, then turned into a pixel offset.
 */
import { describe, expect, it } from 'vitest';
import { CropRect, ImageTransform } from '../../data/models/banner_style_config';
import { bannerImageOffset, computeNeonGradientConfig, parseHexColor, resolveCropTransform } from './banner_rules';

describe('parseHexColor', () => {
  it.each([
    ['#abc', 0xffaabbcc],
    ['00F0FF', 0xff00f0ff],
    ['80FF0000', 0x80ff0000],
    ['zz', 0xffa970ff],
    ['12zz', 0xffa970ff],
    [' ##A970FF ', 0xffa970ff],
  ])('%s', (text, argb) => {
    expect(parseHexColor(text)).toBe(argb);
  });
});

describe('computeNeonGradientConfig', () => {
  // Each channel is multiplied by 0.18, truncated and held above its own floor of 12, 8 or 20.
  // 0xA9 is 169, giving 30.42 and so 1E, while black shows the bare floors, 0C0814.
  it.each([
    ['#A970FF', '#A970FF', '#1E142D'],
    ['#00F0FF', '#00F0FF', '#0C2B2D'],
    ['#FF2A85', '#FF2A85', '#2D0817'],
    ['#000000', '#000000', '#0C0814'],
    ['#a970ff', '#A970FF', '#1E142D'],
    ['abc', 'ABC', '#1E2124'],
  ])('%s gives %s to %s', (hex, from, to) => {
    const g = computeNeonGradientConfig(hex);
    expect([g.from, g.to, g.angle, g.glow]).toEqual([from, to, 135, true]);
  });
});

describe('banner picture geometry', () => {
  it.each([
    ['a given transform, clamped', new ImageTransform({ scale: 20, positionX: -10 }), null, 1, [12, 0, 50]],
    ['the zoom alone', null, null, 0.5, [1, 50, 50]],
    ['the crop centre', null, new CropRect({ x: 0.5, width: 0.5 }), 2, [2, 75, 50]],
  ])('resolves %s', (_name, transform, crop, zoom, expected) => {
    const t = resolveCropTransform(transform, crop, zoom);
    expect([t.scale, t.positionX, t.positionY]).toEqual(expected);
  });

  it('moves nothing at scale 1 and a full box width at scale 3 with position 100', () => {
    // At position 0 and scale 1 the product is -1 * 0 * 320, which is -0. toEqual tells -0 from 0,
    // hence Math.abs.
    const still = bannerImageOffset(new ImageTransform({ scale: 1, positionX: 0, positionY: 100 }), 320, 180);
    expect([Math.abs(still.dx), still.dy, still.scale]).toEqual([0, 0, 1]);
    expect(bannerImageOffset(new ImageTransform({ scale: 3, positionX: 100, positionY: 50 }), 320, 180)).toEqual({ dx: 320, dy: 0, scale: 3 });
  });
});
