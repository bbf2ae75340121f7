/*
 * Pins the pure rules behind the banner style editor by calling them directly with plain objects.
 * Typed hex and zoom are normalised first, gestures then turn finger movement into zoom and
 * position, and the resulting state is written out as a style. The last group covers the way back,
 * where a style from the form is compared with the editor's state to choose between ignoring it,
 * reloading, or moving the picture.
 */
import { describe, expect, it } from 'vitest';
import { BannerStyleConfig, ImageConfig, ImageTransform } from '../../data/models/banner_style_config';
import {
  bannerStyleSyncDecision,
  buildEditorConfig,
  clampEditorZoom,
  effectiveMaxScale,
  gesturePositions,
  normalizeHexInput,
} from './banner_style_editor_rules';

describe('editor inputs', () => {
  it.each([
    ['abc', '#ABC'],
    [' #a970ff ', '#A970FF'],
    ['abcde', null],
    ['#GGG', null],
  ])('hex %s', (text, expected) => {
    expect(normalizeHexInput(text)).toBe(expected);
  });

  // The computed maximum of 5 gives way only to a larger stored zoom: 7 stays 7, 3 leaves the
  // limit at 5, and 20 stops at the hard cap of 12.
  it('never cuts a stored zoom above the computed maximum', () => {
    expect(effectiveMaxScale(5, 7)).toBe(7);
    expect(effectiveMaxScale(5, 3)).toBe(5);
    expect(effectiveMaxScale(5, 20)).toBe(12);
  });

  // Clamping comes before rounding to two decimals, so a step past either end lands exactly on the
  // limit: 5.05 becomes 5 and 0.95 becomes 1.
  it.each([
    [4.95 + 0.1, 5, 5],
    [1.05 - 0.1, 5, 1],
    [2.345, 5, 2.35],
  ])('zoom %s within %s is %s', (requested, max, expected) => {
    expect(clampEditorZoom(requested, max)).toBe(expected);
  });
});

describe('gesturePositions', () => {
  const base = {
    startX: 50,
    startY: 50,
    startZoom: 2,
    zoom: 2,
    scaleFactor: 1,
    dx: 0,
    dy: 0,
    frameWidth: 320,
    frameHeight: 180,
    effectiveMax: 5,
    imageWidth: null,
    imageHeight: null,
  };

  it('leaves everything where it started when nothing moved', () => {
    expect(gesturePositions(base)).toEqual({ zoom: 2, x: 50, y: 50 });
  });

  // At zoom 2 the picture can move half of (2 - 1) times the frame, 160 px across and 90 px down,
  // for 50 position points. A drag of 16 px is therefore 5 points, and -9 px is -5. The 320 px
  // drag would reach 150 but is held at the photo's upper bound, 56.25.
  it('follows a drag exactly and keeps a square photo within its bounds', () => {
    expect(gesturePositions({ ...base, dx: 16, dy: -9 })).toEqual({ zoom: 2, x: 55, y: 45 });
    expect(gesturePositions({ ...base, dx: 320, imageWidth: 1000, imageHeight: 1000 }).x).toBe(56.25);
  });

  // At zoom 1 there is no spare picture to move, and the drag formula would divide by zero, so the
  // start position is kept. The pinch asks for 2 * 4 = 8 and stops at effectiveMax, 5.
  it('changes nothing on a one-finger drag at zoom 1 and clamps a pinch to the maximum', () => {
    expect(gesturePositions({ ...base, zoom: 1, startZoom: 1, dx: 100 })).toEqual({ zoom: 1, x: 50, y: 50 });
    expect(gesturePositions({ ...base, scaleFactor: 4 }).zoom).toBe(5);
  });
});

describe('buildEditorConfig', () => {
  const state = {
    backgroundType: 'color',
    currentColor: '#FF2A85',
    imageUrl: null,
    zoom: 1,
    positionX: 50,
    positionY: 50,
    showDetail: true,
    overlayOpacity: 0.35,
    effectiveMax: 5,
  };

  it('writes a colour style with its neon gradient', () => {
    expect(buildEditorConfig(state).toJson()).toEqual({
      version: 1,
      background_type: 'color',
      background_color: '#FF2A85',
      gradient: { from: '#FF2A85', to: '#2D0817', angle: 135, glow: true },
      overlay_opacity: 0.35,
      show_detail: true,
    });
  });

  // Position 40, 60 appears both in the transform and, divided by 100, in the focal point, and
  // zoom 2 is written beside the transform's scale. The null URL and null background colour leave
  // no keys in the JSON.
  it('writes an image style three ways at once, without a URL before an upload', () => {
    const json = buildEditorConfig({ ...state, backgroundType: 'image', zoom: 2, positionX: 40, positionY: 60 }).toJson();
    expect(json).toEqual({
      version: 1,
      background_type: 'image',
      gradient: { from: '#2A124D', to: '#130924', angle: 135, glow: true },
      image: {
        crop: { x: 0, y: 0, width: 1, height: 1 },
        focal_point: { x: 0.4, y: 0.6 },
        zoom: 2,
        transform: { scale: 2, position_x: 40, position_y: 60 },
      },
      overlay_opacity: 0.35,
      show_detail: true,
    });
  });
});

describe('bannerStyleSyncDecision', () => {
  const image = (url: string | null, scale = 1.5, x = 50, y = 50) =>
    new BannerStyleConfig({
      backgroundType: 'image',
      image: new ImageConfig({ url, zoom: scale, transform: new ImageTransform({ scale, positionX: x, positionY: y }) }),
    });
  const state = { backgroundType: 'image', imageUrl: 'k1', zoom: 1.5, positionX: 50, positionY: 50 };

  // Differences up to 0.2 in position and 0.01 in zoom count as unchanged, so 50.15 is ignored and
  // 50.3 is taken in. A local file is dropped only when a different, non-null URL arrives; a
  // missing image or a changed type reloads without dropping it.
  it.each([
    ['the same instance', 'same', { kind: 'none' }],
    ['none', null, { kind: 'none' }],
    ['x 50.15', image('k1', 1.5, 50.15), { kind: 'none' }],
    ['x 50.3', image('k1', 1.5, 50.3), { kind: 'transform', zoom: 1.5, positionX: 50.3, positionY: 50 }],
    ['scale 1.505', image('k1', 1.505), { kind: 'none' }],
    ['scale 1.52', image('k1', 1.52), { kind: 'transform', zoom: 1.52, positionX: 50, positionY: 50 }],
    ['another URL', image('k2'), { kind: 'reload', dropLocalFile: true }],
    ['no image', new BannerStyleConfig({ backgroundType: 'image' }), { kind: 'reload', dropLocalFile: false }],
    ['another type', new BannerStyleConfig({ backgroundType: 'color', image: new ImageConfig({ url: 'k1' }) }), { kind: 'reload', dropLocalFile: false }],
  ] as const)('%s', (_name, next, expected) => {
    const previous = image('k1');
    // The table is built before previous exists, so the word 'same' stands in for that very
    // instance.
    const value = next === 'same' ? previous : next;
    expect(bannerStyleSyncDecision(state, previous, value)).toEqual(expected);
  });

  it('takes in no colour change without a type or URL change', () => {
    const s = { backgroundType: 'color', imageUrl: null, zoom: 1, positionX: 50, positionY: 50 };
    expect(bannerStyleSyncDecision(s, null, new BannerStyleConfig({ backgroundColor: '#00F0FF' }))).toEqual({ kind: 'none' });
  });
});
